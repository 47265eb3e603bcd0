// A new user record that arrives while a card is dragged: the grid takes it once the finger has let go, and keeps
// the order the user dragged.
import { expect, test } from '@playwright/test';
import { Strings } from '../../src/strings';
import { devApi, lastSeq, SYSTEMS, useDevhost } from './kit/host';
import { openShell, whenReloaded } from './kit/shell';
import { logInBox, storedAppIds, TEST_TEL } from './kit/user';
import { cardIds, cardSelector, gridSettled } from './kit/grid';
import { centreOf, Finger, rectOf } from './kit/gestures';
import { shownToasts } from './kit/toasts';
import { whenBoxDone } from './kit/waits';

const host = useDevhost();

/**
 * How long the server takes to answer the start-up's refresh of the user record: long enough for the box to
 * start and for the card to be picked up and dragged before it comes.
 */
const SLOW_REFRESH_MS = 8000;

for (const system of SYSTEMS) {
  test(`a record refreshed during a drag is drawn after the drop, with the dragged order (${system})`, async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('console', (m) => void (m.type() === 'error' && errors.push(m.text())));
    const shell = await openShell(page, host, { system });
    const { box } = shell;
    await logInBox(host, box, ['calculator', 'notes']);
    // The account has got a third app since; the next start's refresh brings it, slowly.
    await devApi(host, 'owned', { tel: TEST_TEL, appOwned: ['calculator', 'notes', 'dice'] });
    await devApi(host, 'next', { kind: 'delay', delayMs: SLOW_REFRESH_MS, path: 'user/info' });

    const since = await lastSeq(host);
    await whenReloaded(box, () => box.evaluate(() => void setTimeout(() => location.reload(), 0)));
    await expect.poll(() => cardIds(box), { timeout: 15000 }).toEqual(['calculator', 'notes']);
    await host.control.waitForLog((e) => e.view === 'box' && e.kind === 'action' && e.name === 'httpRequest' && e.text.includes('/user/info'), { since, timeoutMs: 15000 });
    await gridSettled(box);
    // From here on, nothing fails (the start-up logs errors of its own on a fresh phone).
    errors.length = 0;

    const finger = await Finger.on(page);
    const notes = await rectOf(box, cardSelector('notes'));
    await finger.holdAndDrag(centreOf(await rectOf(box, cardSelector('calculator'))), { x: notes.x + notes.width * 0.8, y: notes.y + notes.height / 2 });
    await expect(box.locator('body > .sortable-clone')).toHaveCount(1);
    expect(await shownToasts(box), 'the refresh came before the drag began').not.toContain(Strings.USER_INFO_REFRESHED);

    // The refreshed record arrives under the finger.
    await expect.poll(() => shownToasts(box), { timeout: SLOW_REFRESH_MS + 10000 }).toContain(Strings.USER_INFO_REFRESHED);
    await whenBoxDone(host, box);
    const end = centreOf(notes);
    await finger.move(end.x + notes.width * 0.3 + 2, end.y);
    await finger.up();

    await expect(box.locator('.sortable-clone')).toHaveCount(0);
    // The new app has its card, and notes stays before calculator, where the user dropped it.
    await expect.poll(async () => [...(await cardIds(box))].sort()).toEqual(['calculator', 'dice', 'notes']);
    const shown = await cardIds(box);
    expect(shown.indexOf('notes')).toBeLessThan(shown.indexOf('calculator'));
    await gridSettled(box);
    await expect.poll(() => storedAppIds(box)).toEqual(shown);
    expect(errors).toEqual([]);
  });
}
