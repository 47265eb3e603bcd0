// Answers that come after the user has left the page that asked: on a slow host, whatever the answer, nothing of
// it is shown or fetched on the page the user went back to.
import { expect, test } from '@playwright/test';
import { Strings } from '../../src/strings';
import { lastSeq, SYSTEMS, useDevhost } from './kit/host';
import { openShell } from './kit/shell';
import { answerConsent } from './kit/user';
import { catalogueRecord, startDetails } from './kit/apps';
import { shownToasts } from './kit/toasts';
import { whenBoxDone } from './kit/waits';

const host = useDevhost();

for (const system of SYSTEMS) {
  test(`a details page left before its answer: no toast and no video for it afterwards, good answer or failed (${system})`, async ({ page }) => {
    const { box } = await openShell(page, host, { system });
    await answerConsent(box);
    const record = await catalogueRecord(host, 'dice');
    const videos: string[] = [];
    page.on('request', (request) => void (request.url().endsWith('.webm') && videos.push(request.url())));

    for (const infoUrl of [record.infoUrl!, `${record.infoUrl!}.missing`]) {
      await host.control.setDelay(1000);
      const mark = await lastSeq(host);
      // Opened as the catalogue opens it, and left at once by its back arrow.
      await startDetails(box, { ...record, infoUrl });
      await box.locator('.app-details-activity .action-bar-back').tap();
      await expect(box.locator('.app-details-activity')).toHaveCount(0);
      await host.control.waitForLog((e) => e.seq > mark && e.view === 'box' && e.kind === 'answer' && e.name === 'httpRequest', { timeoutMs: 10000 });
      await host.control.setDelay(0);
      await whenBoxDone(host, box);
      expect(await shownToasts(box)).not.toContain(Strings.APP_DETAILS_LOAD_FAILED);
      expect(videos).toEqual([]);
      await expect(box.locator('.main-activity')).toBeVisible();
    }
  });
}
