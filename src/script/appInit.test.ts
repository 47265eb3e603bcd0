/*
 * Checks what appInit gives a hosted page: a bridge on window, one event announcing it, and the
 * swipe strip, plus the image embedded for that strip. The bridge tests use fake timers, so a
 * five-second wait costs nothing and can be measured to the millisecond. The strip tests wait for
 * an animation frame, because the elements are appended in one. appInit skips whatever it finds on
 * window, so tests that expect a new bridge or strip need a page without one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installScriptedHost, NO_ANSWER } from '../../test/unit/scriptedHost';
import { appInit, BRIDGE_INIT_FINISH } from './appInit';
import { makeSwipeImagePng } from '../../tools/makeSwipeImage';
import { SWIPE_IMAGE_URL } from './swipeImage';
import { createPageBridge } from '../bridge/pageBridge';

/** Resolves `done` when the request settles, so a test can tell "at once" from "after the time-out". */
function track(request: Promise<unknown>): { done: boolean } {
  const state = { done: false };
  // Only fulfilment sets the flag, so these tests also show that a request without an answer
  // resolves instead of rejecting.
  void request.then(() => (state.done = true));
  return state;
}

describe('the hosted app bridge', () => {
  // Zero and a missing time-out both fall back to the 5000 ms default that appInit passes; a
  // positive one is kept.
  it.each([
    ['0', 5000, 0],
    ['none', 5000, undefined],
    ['300', 300, 300],
  ])('a time-out of %s waits %i ms', async (_label, waitMs, timeout) => {
    vi.useFakeTimers();
    await appInit();
    installScriptedHost('android', () => NO_ANSWER);
    const request = track(window.bridge!.request('impactFeedback', {}, timeout));
    // Stopping one millisecond short and then adding the last one bounds the wait from both sides.
    await vi.advanceTimersByTimeAsync(waitMs - 1);
    expect(request.done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(request.done).toBe(true);
    // A time-out must also drop the callback entry, or each unanswered request would leave one
    // behind for the life of the page.
    expect(window.bridge!.callbackMap.size).toBe(0);
  });

  // A failed post on iOS does not end the request early: it runs its full time-out, unlike the
  // Android case in the next test.
  it.each([
    ['a handler whose post throws', { native: { postMessage: () => { throw new Error('gone'); } } }],
    ['no handler named native', {}],
  ])('on iOS leaves %s to the time-out', async (_label, messageHandlers) => {
    vi.useFakeTimers();
    await appInit();
    window.webkit = { messageHandlers } as typeof window.webkit;
    const request = track(window.bridge!.request('openMainPage', {}, 5000));
    await vi.advanceTimersByTimeAsync(4999);
    expect(request.done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(request.done).toBe(true);
  });

  it('ends at once without a channel or when the Android post throws, and never logs', async () => {
    vi.useFakeTimers();
    const consoleCalls = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => vi.spyOn(console, m));
    await appInit();
    const noHost = track(window.bridge!.request('openMainPage', {}));
    // Set after the bridge was made: the channel is looked up at each request, so the same bridge
    // meets no host, a throwing one and a silent one in turn.
    window.native = { postMessage: () => { throw new Error('gone'); } };
    const throwing = track(window.bridge!.request('openMainPage', {}));
    // Advancing by zero lets pending promise callbacks run without moving the clock, so a request
    // done here did not wait for its time-out.
    await vi.advanceTimersByTimeAsync(0);
    expect([noHost.done, throwing.done]).toEqual([true, true]);

    installScriptedHost('android', () => NO_ANSWER);
    const late = track(window.bridge!.request('openMainPage', {}));
    await vi.advanceTimersByTimeAsync(5000);
    expect(late.done).toBe(true);
    const seen: string[] = [];
    // A Set is walked in insertion order, so the throwing receiver runs first and the second one
    // proves that the event still goes on.
    window.bridge!.receiverSet.add(() => { throw new Error('app receiver failed'); });
    window.bridge!.receiverSet.add((name) => void seen.push(name));
    window.bridge!.handleEvent('PAGE_ON_RESUME', {});
    expect(seen).toEqual(['PAGE_ON_RESUME']);
    for (const spy of consoleCalls) expect(spy).not.toHaveBeenCalled();
  });
});

describe('appInit', () => {
  const initEvents = { count: 0 };
  const onInit = () => (initEvents.count += 1);
  beforeEach(() => {
    initEvents.count = 0;
    window.addEventListener(BRIDGE_INIT_FINISH, onInit);
  });
  afterEach(() => window.removeEventListener(BRIDGE_INIT_FINISH, onInit));

  // Frame callbacks run in the order they were requested. Asked for after appInit, this one
  // resolves once the strip's own callback has appended its elements.
  const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const strips = () => document.querySelectorAll('#back-to-orvel-home');

  it('makes the bridge and fires its event once, and lays one strip at the next frame', async () => {
    const body = document.body.appendChild(document.createElement('main'));
    await appInit();
    const bridge = window.bridge;
    expect(bridge).toBeDefined();
    expect(initEvents.count).toBe(1);
    expect(strips()).toHaveLength(0);
    await nextFrame();

    // Finds both the bridge and the homeLayout mark, so it neither replaces the bridge, fires the
    // event again nor lays a second strip.
    await appInit('ignored');
    await nextFrame();
    expect(window.bridge).toBe(bridge);
    expect(initEvents.count).toBe(1);
    expect(strips()).toHaveLength(1);
    const [main, strip, image, arrow] = Array.from(document.body.children) as HTMLElement[];
    expect(main).toBe(body);
    expect(strip.id).toBe('back-to-orvel-home');
    expect(image.tagName).toBe('IMG');
    expect(image.getAttribute('src')).toBe(SWIPE_IMAGE_URL);
    expect(image.style.transform).toBe('scaleX(0)');
    expect(arrow.style.opacity).toBe('0');
    expect(document.body.children).toHaveLength(4);
  });

  it('keeps a bridge the page already has, fires nothing, and still lays the strip', async () => {
    const existing = createPageBridge();
    window.bridge = existing;
    await appInit();
    await nextFrame();
    expect(window.bridge).toBe(existing);
    expect(initEvents.count).toBe(0);
    expect(strips()).toHaveLength(1);
  });

  it('lays no strip when the page has one laid already', async () => {
    // The mark guards the strip alone: the bridge is still made and its event still fires.
    window.homeLayout = true;
    await appInit();
    await nextFrame();
    expect(initEvents.count).toBe(1);
    expect(strips()).toHaveLength(0);
  });
});

describe('the swipe image', () => {
  it('is the generated 84 × 800 RGBA PNG', () => {
    const png = Buffer.from(SWIPE_IMAGE_URL.replace(/^data:image\/png;base64,/, ''), 'base64');
    // Byte for byte, so a change to the drawing without regenerating the embedded image fails
    // here, as would a different deflate output.
    expect(png.equals(makeSwipeImagePng())).toBe(true);
    // A PNG opens with 8 signature bytes and a 4-byte chunk length, so the type stands at 12 and
    // the header data starts at 16: width, height at 20, bit depth at 24 and colour type at 25.
    expect(png.subarray(12, 16).toString('ascii')).toBe('IHDR');
    expect([png.readUInt32BE(16), png.readUInt32BE(20), png[24], png[25]]).toEqual([84, 800, 8, 6]);
  });
});
