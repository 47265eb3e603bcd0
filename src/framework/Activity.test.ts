/*
 * Checks the base classes of pages and of the fragments inside them: the elements they build,
 * lookup by class name, padding for the system bars and the default hooks. Pages take their insets
 * from the shared `Env.INST`, so a test that depends on them sets it before it builds the page.
 * Calls that would reach the shared activity stack are replaced by spies, so no page is really
 * stacked here.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireTouch, touchAt } from '../../test/unit/touch';
import { Env, type EnvRecord } from '../bridge/Env';
import { ActivityManager } from './ActivityManager';
import { Activity } from './Activity';
import { Fragment } from './Fragment';
import { TouchStatus } from './TouchStatus';

/**
 * Fields not given fall back to Android with zero insets. The record is replaced as a whole, so
 * nothing from an earlier call remains in it.
 */
function setEnv(fields: Partial<EnvRecord>) {
  Env.INST = { system: 'ANDROID', brand: 'PIXEL', topInset: 0, bottomInset: 0, ...fields } as EnvRecord;
}

/**
 * The class `inner` is on the root and on its child, so a lookup that wrongly included the root
 * would return a different element.
 */
const TEMPLATE = '<div class="page inner"><div class="inner"><span class="title">t</span></div></div>';

describe('Activity', () => {
  it('builds the container with the root view, then the swipe strip over it', () => {
    const page = new Activity(TEMPLATE);
    expect(page.getContainerView().children[0]).toBe(page.getRootView());
    expect(page.getContainerView().lastElementChild).toBe(page.touchBackView);
    expect(page.getRootView().style.position).toBe('absolute');
    expect(page.getContainerView().isConnected).toBe(false);
    expect(page.dialogStack).toEqual([]);
  });

  it('findViewByClassName looks below the root view only', () => {
    const page = new Activity(TEMPLATE);
    expect(page.findViewByClassName('page')).toBeUndefined();
    expect(page.findViewByClassName('inner')).toBe(page.getRootView().firstElementChild);
    expect(page.findViewByClassName('title')?.textContent).toBe('t');
  });

  // Android pads the bottom only above 20 px, hence the pair 20 and 21 on both sides of the limit.
  // Other systems get 0 px however large the inset, while the top inset is applied on all of them.
  it.each([
    ['ANDROID', 20, 7, '0px'],
    ['ANDROID', 21, 0, '21px'],
    ['APPLE', 34, 47, '0px'],
    ['OTHER', 50, 3, '0px'],
  ])('setByEnv on %s with bottomInset %i, topInset %i pads the bottom by %s', (system, bottomInset, topInset, bottom) => {
    setEnv({ system, bottomInset, topInset });
    const root = new Activity(TEMPLATE).getRootView();
    expect(root.style.paddingTop).toBe(`${topInset}px`);
    expect(root.style.paddingBottom).toBe(bottom);
  });

  it('the default onEnvChanged applies the new insets', () => {
    setEnv({ topInset: 10 });
    const page = new Activity(TEMPLATE);
    // The page was built with a top inset of 10 px and keeps that padding until `onEnvChanged`
    // reads the record again.
    setEnv({ topInset: 30, bottomInset: 40 });
    page.onEnvChanged();
    expect([page.getRootView().style.paddingTop, page.getRootView().style.paddingBottom]).toEqual(['30px', '40px']);
  });

  it('the strip hands its four touch events to the activity stack with the page and the first changed touch', () => {
    const calls: [unknown, number, number | undefined][] = [];
    // The mock has to return a promise, because the strip's listener chains a `catch` on the
    // result.
    vi.spyOn(ActivityManager.INST, 'onTouchBackView').mockImplementation(async (p, s, t) => {
      calls.push([p, s, t?.pageX]);
    });
    const page = new Activity(TEMPLATE);
    const strip = page.touchBackView;
    fireTouch(strip, 'touchstart', touchAt(strip, { x: 1, y: 1 }));
    fireTouch(strip, 'touchmove', touchAt(strip, { x: 40, y: 1 }));
    fireTouch(strip, 'touchend', touchAt(strip, { x: 90, y: 1 }));
    fireTouch(strip, 'touchcancel', touchAt(strip, { x: 95, y: 1 }));
    expect(calls).toEqual([
      [page, TouchStatus.DOWN, 1],
      [page, TouchStatus.MOVE, 40],
      [page, TouchStatus.UP, 90],
      [page, TouchStatus.CANCEL, 95],
    ]);
  });

  it('finish hands the page to the activity stack; hooks default to nothing and onKeyBack to false', async () => {
    const finish = vi.spyOn(ActivityManager.INST, 'finish').mockResolvedValue();
    const page = new Activity(TEMPLATE);
    await page.finish();
    expect(finish).toHaveBeenCalledWith(page);
    expect(page.onKeyBack()).toBe(false);
    expect([page.onShow(), page.onPause(), page.onResume(), page.onDestroy()]).toEqual([undefined, undefined, undefined, undefined]);
  });
});

describe('Fragment', () => {
  it('has its own root view, looks below it and does not consume the back key', () => {
    const page = new Activity(TEMPLATE);
    const fragment = new Fragment(page, '<section class="tab"><b class="tab">x</b></section>');
    expect(fragment.activity).toBe(page);
    expect(fragment.getRootView().tagName).toBe('SECTION');
    // Root and child share the class `tab`; getting the B element shows that the root is left out.
    expect(fragment.findViewByClassName('tab')?.tagName).toBe('B');
    expect(fragment.onFragmentKeyBack()).toBe(false);
  });
});
