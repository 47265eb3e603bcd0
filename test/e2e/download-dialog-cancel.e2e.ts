// The download dialog of the details page: a cancel after the bar is full, in the moment before the dialog would
// open the app, opens nothing.
import { expect, test } from '@playwright/test';
import { boxActions, lastSeq, SYSTEMS, useDevhost } from './kit/host';
import { openMain } from './kit/user';
import { catalogueRecord, openDetails } from './kit/apps';
import { centreOf, Finger, rectOf, tap } from './kit/gestures';
import { whenBoxIdle, whenStill } from './kit/waits';

const host = useDevhost();

/** The dialog shows the full bar this long before it opens the app. */
const LAUNCH_DELAY_MS = 300;
/** Host answers slow enough for the finger to be on the cancel button before the bar is full. */
const SLOW_HOST_MS = 300;

for (const system of SYSTEMS) {
  test(`a cancel just after the download's 100 % opens nothing (${system})`, async ({ page }) => {
    const { box } = await openMain(page, host, system);
    await openDetails(box, await catalogueRecord(host, 'calculator'));
    // When the bar became full, and when the finger left the cancel button, on the page's clock.
    await box.evaluate(() => {
      const marks = { fullAt: 0, cancelAt: 0 };
      Object.assign(window, { __cancelMarks: marks });
      new MutationObserver(() => {
        const bar = document.querySelector<HTMLElement>('.preview-dialog-bar');
        if (!marks.fullAt && bar?.style.width === '100%') marks.fullAt = Date.now();
      }).observe(document.body, { subtree: true, attributes: true, attributeFilter: ['style'] });
      document.addEventListener('touchend', (e) => void ((e.target as Element).closest('.preview-dialog-cancel') && (marks.cancelAt = Date.now())), { capture: true });
    });

    await host.control.setDelay(SLOW_HOST_MS);
    const since = await lastSeq(host);
    await tap(box.locator('.getIt'));
    const dialog = box.locator('.preview-dialog');
    await expect(dialog.locator('.downloadProgressLayout')).toBeVisible();
    await whenStill(box);
    const finger = await Finger.on(page);
    const cancel = centreOf(await rectOf(box, '.preview-dialog-cancel'));
    await finger.down(cancel.x, cancel.y);
    expect(await box.locator('.preview-dialog-bar').evaluate((bar) => (bar as HTMLElement).style.width), 'the download ended before the finger was down').not.toBe('100%');
    // The finger lifts the moment the bar is full.
    await box.waitForFunction(() => document.querySelector<HTMLElement>('.preview-dialog-bar')?.style.width === '100%', undefined, { polling: 'raf', timeout: 20000 });
    await finger.up();
    await expect(dialog).toHaveCount(0);
    const marks = await box.evaluate(() => (window as unknown as { __cancelMarks: { fullAt: number; cancelAt: number } }).__cancelMarks);
    expect(marks.cancelAt - marks.fullAt, 'the cancel came after the dialog had opened the app').toBeLessThan(LAUNCH_DELAY_MS);

    // A timer of the page set now with the dialog's delay fires after the launch would have been started; then
    // everything the launch would ask of the host has been asked.
    await box.evaluate((ms) => new Promise((done) => setTimeout(done, ms)), LAUNCH_DELAY_MS);
    await whenBoxIdle(box);
    expect(await boxActions(host, since, 'openSimpleApp')).toEqual([]);
    expect(await boxActions(host, since, 'unzip')).toHaveLength(1);
    await expect(page.locator('iframe[title="app calculator"]')).toHaveCount(0);
    await expect(box.locator('.app-details-activity')).toBeVisible();
    await host.control.setDelay(0);
  });
}
