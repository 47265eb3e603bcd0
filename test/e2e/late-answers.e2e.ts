// Answers that come after the user has left the page that asked: on a slow host, whatever the answer, nothing of
// it is shown or fetched on the page the user went back to.
import { expect, test, type Frame } from '@playwright/test';
import type { AppRecord } from '../../src/box/AppTypes';
import { Strings } from '../../src/strings';
import { startDetails } from './boxUser';
import { lastSeq, openShell, shownToasts, useDevhost, whenBoxDone } from './devhost';

const host = useDevhost();

async function catalogueRecord(appId: string): Promise<AppRecord> {
  const answer = (await (await fetch(`${host.origin}/online/main/app/recommend?start=0&size=1000`)).json()) as { p: { appList: AppRecord[] } };
  const record = answer.p.appList.find((a) => a.appId === appId);
  if (!record) throw new Error(`the catalogue has no ${appId}`);
  return record;
}

async function agree(box: Frame): Promise<void> {
  await box.locator('.agreement-dialog .ok').tap();
  await expect(box.locator('.agreement-dialog')).toHaveCount(0);
}

for (const system of ['android', 'ios'] as const) {
  test(`a details page left before its answer: no toast and no video for it afterwards, good answer or failed (${system})`, async ({ page }) => {
    const { box } = await openShell(page, host, { system });
    await agree(box);
    const record = await catalogueRecord('dice');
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
