import { expect, test } from '@playwright/test';
import { boxActions, lastSeq, SYSTEMS, useDevhost } from './kit/host';
import { openShell } from './kit/shell';
import { logInBox } from './kit/user';
import { cardSelector, expectMenuGone, holdCard } from './kit/grid';
import { centreOf, Finger, HOLD_MS, rectOf } from './kit/gestures';
import { whenBoxDone, whenStill } from './kit/waits';

// What closes the app menu and what does not: the backdrop, the held card under it, the panel, the back key, a drag.

const host = useDevhost();

for (const system of SYSTEMS) {
  test(`backdrop, held card, panel and back key (${system})`, async ({ page }, testInfo) => {
    const shell = await openShell(page, host, { system });
    const { box } = shell;
    await logInBox(host, box, ['calculator', 'notes', 'dice']);
    await expect(box.locator(cardSelector('dice'))).toBeVisible();
    const finger = await Finger.on(page);
    const seq = await lastSeq(host);

    // A touch on the backdrop over the catalogue button closes the menu and does not reach the button.
    await holdCard(finger, box, 'calculator');
    await finger.tapAt(centreOf(await rectOf(box, '.createButton')));
    await expectMenuGone(box);
    await expect(box.locator('.all-app-activity')).toHaveCount(0);

    // A touch on the held card reaches the backdrop: the menu closes, nothing launches.
    await holdCard(finger, box, 'calculator');
    const beforeCardTouch = await lastSeq(host);
    await finger.tapAt(centreOf(await rectOf(box, cardSelector('calculator'))));
    await expectMenuGone(box);
    // A launch would have begun with a look at the installed versions; only the check's own request is there.
    await whenBoxDone(host, box);
    expect((await boxActions(host, beforeCardTouch)).map((e) => e.name)).toEqual(['getEnv']);
    expect(await boxActions(host, seq, 'openSimpleApp')).toEqual([]);
    expect(await box.locator('.preview-dialog').count()).toBe(0);

    // A touch that starts on the panel outside the items and ends over the backdrop leaves the menu open.
    await holdCard(finger, box, 'calculator');
    const panel = await rectOf(box, '.app-info-menu');
    await finger.down(panel.x + panel.width / 2, panel.y + 3);
    await finger.move(panel.x + panel.width / 2, panel.y + 200);
    await finger.move(panel.x + panel.width / 2, panel.y + 320);
    await finger.up();
    // Its handlers have run; a closing menu would be fading out now.
    await whenStill(box);
    await expect(box.locator('.app-info-menu')).toHaveCSS('opacity', '1');
    // A touch that starts on the backdrop closes it when lifted, wherever that is: here over the panel.
    const empty = { x: panel.x + panel.width / 2, y: panel.y + panel.height + 120 };
    // Held for a while, still down: the menu stays.
    await finger.hold(empty, 2 * HOLD_MS);
    await whenStill(box);
    await expect(box.locator('.app-info-menu')).toHaveCSS('opacity', '1');
    await finger.move(empty.x, panel.y + 20);
    await finger.up();
    await expectMenuGone(box);

    // The back key closes the menu and nothing else: the box stays in front, the main page stays.
    await holdCard(finger, box, 'notes');
    const beforeBack = await lastSeq(host);
    await page.keyboard.press('Escape');
    await expectMenuGone(box);
    await whenBoxDone(host, box);
    expect((await boxActions(host, beforeBack)).map((e) => e.name)).not.toContain('moveActivityBack');
    expect((await host.control.state()).sessions[0].background).toBe(false);
    await expect(box.locator('.main-activity')).toBeVisible();
    await page.locator('.phone').screenshot({ path: testInfo.outputPath(`after-back-${system}.png`) });
    // With no menu open the same key goes to the main page, which sends the box to the background.
    await page.keyboard.press('Escape');
    await host.control.waitForLog((e) => e.view === 'box' && e.name === 'moveActivityBack', { since: beforeBack });
  });

  test(`a card in the lower half opens its menu above it; a drag closes the menu (${system})`, async ({ page }, testInfo) => {
    const shell = await openShell(page, host, { system });
    const { box } = shell;
    // Enough cards that the last row lies below the middle of the screen.
    await logInBox(host, box, ['calculator', 'notes', 'dice', 'calculator', 'notes', 'dice', 'calculator', 'notes']);
    const cards = box.locator('.app-list .card-layout');
    await expect(cards).toHaveCount(8);
    const finger = await Finger.on(page);

    const screen = await rectOf(box, '.main-activity');
    const last = cards.nth(6);
    const card = (await last.boundingBox())!;
    expect(card.y + card.height / 2).toBeGreaterThan(screen.y + screen.height / 2);
    await finger.hold(centreOf(card));
    await finger.up();
    await expect(box.locator('.app-info-menu')).toHaveCSS('opacity', '1');
    const panel = await rectOf(box, '.app-info-menu');
    // Measured while the card was pressed, 1.5 px smaller on every side.
    expect(Math.abs(panel.y + panel.height - (card.y - 5))).toBeLessThanOrEqual(2);
    await page.locator('.phone').screenshot({ path: testInfo.outputPath(`menu-above-${system}.png`) });
    await finger.tapAt({ x: screen.x + screen.width - 20, y: screen.y + 40 });
    await expectMenuGone(box);

    // Hold, then drag: the menu closes as the drag starts, and the held card takes touches again after the drop.
    const first = centreOf((await cards.nth(0).boundingBox())!);
    const target = centreOf((await cards.nth(1).boundingBox())!);
    await finger.hold(first);
    await expect(box.locator('.app-info-menu-container')).toHaveCount(1);
    await finger.slide(first, { x: target.x + 30, y: first.y }, { steps: 10 });
    await expectMenuGone(box);
    await finger.up();
    await expect
      .poll(async () => {
        const styles = await cards.evaluateAll((all) => all.map((c) => [getComputedStyle(c).zIndex, getComputedStyle(c).pointerEvents]));
        return styles.every(([z, events]) => (z === '0' || z === 'auto') && events === 'auto');
      })
      .toBe(true);
  });
}
