import { expect, test, type Frame } from '@playwright/test';
import { boxActions, lastSeq, SYSTEMS, useDevhost } from './kit/host';
import { openShell, restartBox } from './kit/shell';
import { logInAs, storedAppIds } from './kit/user';
import { cardIds, cardSelector } from './kit/grid';
import { centreOf, Finger, rectOf } from './kit/gestures';
import { whenBoxDone, whenStill } from './kit/waits';

// The whole main road through the stand-in host: a seeded user's cards, a download that fills its card, a
// launch into the app's own web view, the close, a drag that reorders and survives a reload, a short drag
// that launches nothing.

const GREEN = 'rgb(52, 199, 89)';
const RED = 'rgb(255, 69, 58)';
const IDLE = 'rgb(138, 147, 166)';
const BUSY = 'rgb(255, 176, 32)';

const host = useDevhost();

function light(box: Frame, appId: string): Promise<string> {
  return box.locator(`.card-layout[data-app-id="${appId}"] .app-light`).evaluate((el) => (el as HTMLElement).style.backgroundColor);
}

async function tapCard(finger: Finger, box: Frame, appId: string): Promise<void> {
  await whenStill(box);
  await finger.tapAt(centreOf(await rectOf(box, cardSelector(appId))));
}

for (const system of SYSTEMS) {
  test(`main road: cards, download, launch, close, reorder (${system})`, async ({ page }, testInfo) => {
    const shell = await openShell(page, host, { system });
    const { box } = shell;
    await logInAs(host, box, { tel: '13800000001', name: '小林', appOwned: ['calculator', 'notes'] });

    await expect(box.locator('.helloText')).toHaveText('你好，小林');
    await expect(box.locator('.noAppRemind')).toBeHidden();
    await expect.poll(() => cardIds(box)).toEqual(['calculator', 'notes']);
    await expect(box.locator('.card-layout[data-app-id="calculator"] .app-name')).toHaveText('计算器');
    // Nothing is installed yet: the scans mark both cards.
    await expect.poll(() => light(box, 'calculator')).toBe(RED);
    await expect.poll(() => light(box, 'notes')).toBe(RED);
    await page.locator('.phone').screenshot({ path: testInfo.outputPath('grid-not-installed.png') });

    // The tap on a card that is not installed downloads it, and the card fills to 100.
    await box.locator('.card-layout[data-app-id="calculator"] .card-app-loading').evaluate((fill) => {
      const seen: string[] = [];
      (window as unknown as { __fills: string[] }).__fills = seen;
      new MutationObserver(() => seen.push(`${(fill as HTMLElement).style.width} ${(fill.parentElement!.querySelector('.app-light') as HTMLElement).style.backgroundColor}`)).observe(fill, { attributes: true });
    });
    const finger = await Finger.on(page);
    await tapCard(finger, box, 'calculator');
    await expect(box.locator('.card-layout[data-app-id="calculator"] .app-light-text')).toHaveText('点击启动', { timeout: 15000 });
    expect(await light(box, 'calculator')).toBe(IDLE);
    const fills = await box.evaluate(() => (window as unknown as { __fills: string[] }).__fills);
    const widths = fills.map((f) => parseInt(f, 10));
    expect(widths.slice(0, 2)).toEqual([10, 20]);
    expect(widths.at(-2)).toBe(90);
    expect(widths.at(-1)).toBe(100);
    expect([...widths].sort((a, b) => a - b)).toEqual(widths);
    expect(fills.slice(0, -1).every((f) => f.endsWith(BUSY))).toBe(true);
    expect(await box.locator('.card-layout[data-app-id="calculator"] .card-app-loading').evaluate((el) => (el as HTMLElement).style.width)).toBe('100%');

    // The next tap launches it in its own web view; the card shows it running.
    await tapCard(finger, box, 'calculator');
    const app = await shell.app('calculator');
    expect(new URL(app.url()).origin).toBe(host.appOrigin('calculator'));
    await expect.poll(() => light(box, 'calculator')).toBe(GREEN);
    expect(await box.locator('.card-layout[data-app-id="calculator"] .app-light-text').textContent()).toBe('');

    // Closing it in the shell clears the running state.
    await page.locator('.controls li', { hasText: /calculator|计算器/ }).getByRole('button', { name: 'Close' }).click();
    await expect(page.locator('iframe[title="app calculator"]')).toHaveCount(0);
    await expect.poll(() => light(box, 'calculator')).toBe(IDLE);
    await page.locator('.phone').screenshot({ path: testInfo.outputPath('grid-after-close.png') });

    // A drag moves the first card behind the second; the order is stored and survives a reload.
    const from = centreOf(await rectOf(box, cardSelector('calculator')));
    const to = centreOf(await rectOf(box, cardSelector('notes')));
    // the card making room is animated over 150 ms
    await box.evaluate(() => {
      const card = document.querySelector<HTMLElement>('[data-app-id="notes"]')!;
      const seen: string[] = [];
      Object.assign(window, { roomTransitions: seen });
      new MutationObserver(() => seen.push(card.style.transition)).observe(card, { attributes: true, attributeFilter: ['style'] });
    });
    const beforeDrag = await lastSeq(host);
    await finger.holdAndDrag(from, { x: to.x + 30, y: from.y }, { steps: 12 });
    await whenStill(box);
    await page.locator('.phone').screenshot({ path: testInfo.outputPath('grid-dragging.png') });
    await expect(page.locator('.sortable-clone')).toHaveCount(0); // the copy lives in the box's body, not the shell's
    expect(await box.locator('body > .sortable-clone').evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
    await finger.up();
    await expect.poll(() => cardIds(box)).toEqual(['notes', 'calculator']);
    expect(await box.evaluate(() => (window as unknown as { roomTransitions: string[] }).roomTransitions)).toContain('transform 150ms');
    await expect
      .poll(() => storedAppIds(box))
      .toEqual(['notes', 'calculator']);
    // The drag launched nothing.
    await whenBoxDone(host, box);
    expect(await boxActions(host, beforeDrag, 'openSimpleApp')).toEqual([]);

    await restartBox(host, box, { user: true });
    await expect.poll(() => cardIds(box)).toEqual(['notes', 'calculator']);
    await expect.poll(() => light(box, 'notes')).toBe(RED);

    // A short drag released on the same card launches nothing. Chromium holds back touch moves inside its touch
    // slop (about 15 px), so the drag starts with the first move past it, still inside the tap's 20 px slack.
    const seq = await lastSeq(host);
    const p = centreOf(await rectOf(box, cardSelector('calculator')));
    await finger.hold(p);
    // Moves to 17 and 18 px.
    await finger.slide({ x: p.x + 16, y: p.y }, { x: p.x + 18, y: p.y }, { steps: 2 });
    const beforeUp = await lastSeq(host);
    await finger.up();
    // A launch would have begun with a look at the installed versions (the drop stores the order as it is).
    await whenBoxDone(host, box);
    expect(await boxActions(host, beforeUp, 'fileList')).toEqual([]);
    expect(await boxActions(host, seq, 'openSimpleApp')).toEqual([]);
    expect(await cardIds(box)).toEqual(['notes', 'calculator']);

    // And a plain tap after it is a normal tap: it launches, once.
    await tapCard(finger, box, 'calculator');
    await shell.app('calculator');
    await expect.poll(() => light(box, 'calculator')).toBe(GREEN);
    expect(await boxActions(host, seq, 'openSimpleApp')).toHaveLength(1);
  });
}
