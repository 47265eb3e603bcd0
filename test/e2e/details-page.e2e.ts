/*
 * Opens the details page of one app in the box web view and checks it from loading to launch, on
 * both the page itself and the host's log. Each test takes a catalogue record, starts the page
 * from it and compares what is drawn with the record and with the details fetched separately.
 * Launches and requests are counted from a sequence number taken just before the step under test,
 * so earlier actions do not count. Consent is answered before the page opens, since a fresh box
 * asks for it at start.
 */
import { expect, test, type Frame } from '@playwright/test';
import type { AppRecord } from '../../src/box/AppTypes';
import { Strings } from '../../src/strings';
import { boxActions, lastSeq, offerVersion, SYSTEMS, useDevhost } from './kit/host';
import { hostRequest, openShell, type ShellHandle } from './kit/shell';
import { answerConsent } from './kit/user';
import { catalogueRecord, startDetails } from './kit/apps';
import { Finger, tap } from './kit/gestures';
import { toast } from './kit/toasts';

// The details page and the download dialog in the box web view of the stand-in host, opened as the catalogue
// opens them: a page built from a catalogue record and started on the activity stack.

const host = useDevhost();

/**
 * Fetches the details from the test process, not through the box, so the expected texts do not
 * depend on the code under test.
 */
async function detailsOf(record: AppRecord): Promise<{ name: string; des: string; details: string; videos: string[] }> {
  return (await fetch(record.infoUrl!)).json();
}

/**
 * Returns as soon as the page is visible. Its texts and video may still be loading, so callers
 * wait for those themselves.
 */
async function openDetails(box: Frame, record: AppRecord): Promise<void> {
  await startDetails(box, record);
  await expect(box.locator('.app-details-activity')).toBeVisible();
}

const receiverCount = (box: Frame) => box.evaluate(() => window.bridge!.receiverSet.size);

/**
 * Reads all fields in one call, so they describe the same moment. `playing` also needs
 * `currentTime` above 0: a video that was told to play but has not advanced yet does not count.
 * `src` is the raw attribute, null when none was set.
 */
function videoState(box: Frame) {
  return box.locator('.showVideo').evaluate((v: HTMLVideoElement) => ({
    src: v.getAttribute('src'),
    naturalWidth: v.videoWidth,
    naturalHeight: v.videoHeight,
    paused: v.paused,
    hidden: v.hidden,
    playing: !v.paused && v.currentTime > 0,
  }));
}

/** Sizes in vw of the box web view, rounded to 0.1 (layout rounds to device pixels). */
function sizesInVw(box: Frame) {
  return box.evaluate(() => {
    // The factor 1000 followed by a division by 10 keeps one decimal: 234 px in a 390 px wide view
    // is 0.6, then 600, then 60.
    const vw = (px: number) => Math.round((px / window.innerWidth) * 1000) / 10;
    const video = document.querySelector('.showVideo')!.getBoundingClientRect();
    const frame = document.querySelector('.phoneLayout')!.getBoundingClientRect();
    return { video: [vw(video.width), vw(video.height)], frame: [vw(frame.width), vw(frame.height)] };
  });
}

/** Keeps every width the download dialog's bar is given, in window.__barWidths. */
async function recordBarWidths(box: Frame): Promise<void> {
  // Call this before the tap that opens the dialog, as earlier widths cannot be recovered. The
  // array on window is the one the observer pushes to, so a later read sees everything gathered so
  // far.
  await box.evaluate(() => {
    const widths: string[] = [];
    (window as unknown as { __barWidths: string[] }).__barWidths = widths;
    new MutationObserver((changes) => {
      for (const change of changes) {
        const el = change.target as HTMLElement;
        // Other style changes on the bar also arrive here, and changes delivered together all read
        // the latest width, so a value equal to the last one kept is skipped.
        if (el.classList?.contains('preview-dialog-bar') && widths[widths.length - 1] !== el.style.width) widths.push(el.style.width);
      }
    }).observe(document.body, { subtree: true, attributes: true, attributeFilter: ['style'] });
  });
}
const barWidths = (box: Frame) => box.evaluate(() => (window as unknown as { __barWidths: string[] }).__barWidths);

/**
 * Gives the text of each `openSimpleApp` action after `since`; its length is the number of
 * launches and the text shows the version asked for.
 */
async function launches(since: number): Promise<string[]> {
  return (await boxActions(host, since, 'openSimpleApp')).map((e) => e.text);
}

/**
 * Waits for the app's iframe to go as well as for the host's answer, because an app still on top
 * of the box would take the next tap.
 */
async function closeApp(shell: ShellHandle, appId: string): Promise<void> {
  expect(await hostRequest(shell.box, 'closeSimpleApp', { appId })).toEqual({ result: true });
  await expect(shell.page.locator(`iframe[title="app ${appId}"]`)).toHaveCount(0);
}

for (const system of SYSTEMS) {
  test.describe(`details page on the ${system} channel`, () => {
    test('shows the details and plays the upright preview, which follows the host pause and resume; the back arrow closes it', async ({ page }) => {
      const { box } = await openShell(page, host, { system });
      await answerConsent(box);
      const record = await catalogueRecord(host, 'calculator');
      const details = await detailsOf(record);
      // Taken before the page opens: the checks below compare against this baseline, so receivers
      // the box holds for itself do not matter.
      const receiversBefore = await receiverCount(box);
      await openDetails(box, record);

      await expect(box.locator('.app-details-activity .appName')).toHaveText(details.name);
      await expect(box.locator('.app-details-activity .appDes')).toHaveText(details.des);
      await expect(box.locator('.app-details-activity .appDetails')).toHaveText(details.details);
      await expect(box.locator('.app-details-activity .action-bar-title')).toHaveText(record.name);
      await expect(box.locator('.app-details-activity .getIt')).toHaveText('打开');
      await expect(box.locator('.app-details-activity .appIcon')).toHaveAttribute('src', record.iconUrl!);
      // `decode()` rejects for an image that cannot be loaded, so this proves that the icon really
      // arrived and not just that its address was set.
      expect(await box.locator('.app-details-activity .appIcon').evaluate((img: HTMLImageElement) => img.decode().then(() => img.naturalWidth))).toBeGreaterThan(0);

      await expect.poll(() => videoState(box)).toMatchObject({ src: `${record.videoBaseUrl}${details.videos[0]}`, naturalWidth: 180, naturalHeight: 320, playing: true });
      await expect(box.locator('.loadingLayout')).toBeHidden();
      // The video keeps its 180 by 320 shape: 60 vw wide gives 60 * 320 / 180 = 106.7 vw of
      // height. The frame is 3 vw larger in both directions.
      expect(await sizesInVw(box)).toEqual({ video: [60, 106.7], frame: [63, 109.7] });
      expect(await receiverCount(box)).toBe(receiversBefore + 1);

      await host.control.emit('PAGE_ON_PAUSE', {});
      await expect.poll(async () => (await videoState(box)).paused).toBe(true);
      await host.control.emit('PAGE_ON_RESUME', {});
      await expect.poll(async () => (await videoState(box)).paused).toBe(false);

      await tap(box.locator('.app-details-activity .action-bar-back'));
      await expect(box.locator('.app-details-activity')).toHaveCount(0);
      // Back at the baseline: a receiver left behind would add up with every page opened.
      expect(await receiverCount(box)).toBe(receiversBefore);
    });

    test('a wide preview gets the wide frame; leaving by swipe-back removes the receiver; an app without a video shows no frame', async ({ page }) => {
      const { box } = await openShell(page, host, { system });
      await answerConsent(box);
      const receiversBefore = await receiverCount(box);
      await openDetails(box, await catalogueRecord(host, 'dice'));
      await expect.poll(() => videoState(box)).toMatchObject({ naturalWidth: 320, naturalHeight: 180, playing: true });
      // Here the width leads: 90 * 180 / 320 = 50.6 vw of height, with a frame 2 vw larger in both
      // directions.
      expect(await sizesInVw(box)).toEqual({ video: [90, 50.6], frame: [92, 52.6] });
      // The computed radius is resolved to pixels, which shows that the browser accepted the
      // value; the exact 6vw can be read from the inline style alone.
      expect(await box.locator('.showVideo').evaluate((v) => getComputedStyle(v).borderRadius)).toMatch(/px$/);
      expect(await box.locator('.showVideo').evaluate((v) => v.style.borderRadius)).toBe('6vw');

      const frameBox = (await page.locator('iframe.box-view').boundingBox())!;
      const finger = await Finger.on(page);
      // Starts 5 px inside the left edge of the box, at mid height, and ends at 80 % of its width.
      // The points are page coordinates, hence the offset of the iframe.
      await finger.swipe({ x: frameBox.x + 5, y: frameBox.y + frameBox.height / 2 }, { x: frameBox.x + frameBox.width * 0.8, y: frameBox.y + frameBox.height / 2 }, { steps: 8, ms: 200 });
      await expect(box.locator('.app-details-activity')).toHaveCount(0);
      expect(await receiverCount(box)).toBe(receiversBefore);

      await openDetails(box, await catalogueRecord(host, 'notes'));
      await expect(box.locator('.app-details-activity .getIt')).toHaveText('打开');
      await expect(box.locator('.phoneLayout')).toBeHidden();
      await expect(box.locator('.loadingLayout')).toBeHidden();
      expect((await videoState(box)).src).toBeNull();
    });

    test('details that do not load: an error toast and the page closes', async ({ page }) => {
      const { box } = await openShell(page, host, { system });
      await answerConsent(box);
      const record = await catalogueRecord(host, 'calculator');
      // Two ways to fail: an address with a scheme other than http, and one that answers with an
      // image where details are expected.
      for (const infoUrl of ['file:///etc/passwd', record.iconUrl!]) {
        const since = await lastSeq(host);
        // The toast of the previous round may still be up and would satisfy the check below before
        // the new failure has happened.
        await box.evaluate(() => document.querySelectorAll('.toast-layout').forEach((t) => t.remove()));
        // Started directly, without `openDetails`: the page may close again before a check for its
        // visibility gets to see it.
        await startDetails(box, { ...record, infoUrl });
        await expect(toast(box)).toHaveText(Strings.APP_DETAILS_LOAD_FAILED);
        await expect(box.locator('.app-details-activity')).toHaveCount(0);
        const requests = (await host.control.log(since)).filter((e) => e.kind === 'action' && e.name === 'httpRequest' && e.text.includes(infoUrl));
        // An address that is not http or https never reaches the host.
        expect(requests.length > 0).toBe(infoUrl.startsWith('http'));
      }
    });

    test('the main button asks for consent, downloads through the dialog and launches at 100; an installed app then opens directly', async ({ page }) => {
      const shell = await openShell(page, host, { system });
      const { box } = shell;
      await answerConsent(box, false);
      const record = await catalogueRecord(host, 'calculator');
      await openDetails(box, record);
      await expect.poll(async () => (await videoState(box)).playing).toBe(true);

      // Declined consent: the video is hidden while the dialog covers it, and nothing else happens.
      await tap(box.locator('.getIt'));
      // The `:has` part ties the dialog to the container of the details page, so one shown over
      // another activity would not match.
      await expect(box.locator('.activity-container:has(.app-details-activity) .agreement-dialog')).toBeVisible();
      expect((await videoState(box)).hidden).toBe(true);
      await tap(box.locator('.agreement-dialog .disagree'));
      await expect(box.locator('.agreement-dialog')).toHaveCount(0);
      expect((await videoState(box)).hidden).toBe(false);
      await expect(box.locator('.preview-dialog')).toHaveCount(0);

      await recordBarWidths(box);
      // Delayed host answers stretch the download, so the checks on the open dialog run before it
      // finishes and goes away.
      await host.control.setDelay(60);
      const since = await lastSeq(host);
      await tap(box.locator('.getIt'));
      await tap(box.locator('.agreement-dialog .ok'));
      const dialog = box.locator('.activity-container:has(.app-details-activity) .preview-dialog');
      await expect(dialog).toBeVisible();
      await expect(dialog.locator('.preview-dialog-name')).toHaveText(record.name);
      await expect(dialog.locator('.downloadProgressLayout')).toBeVisible();
      await expect(dialog.locator('.preview-dialog-download')).toBeHidden();
      expect((await videoState(box)).hidden).toBe(true);

      const app = await shell.app('calculator');
      expect(app.url()).toContain('/calculator/2/app/index.html');
      await expect(dialog).toHaveCount(0);
      const widths = await barWidths(box);
      // 10 % is drawn before the dialog is attached, so the observer first sees 20 %.
      expect(widths[0]).toBe('20%');
      expect(widths.slice(-2)).toEqual(['90%', '100%']);
      const percents = widths.map((w) => parseFloat(w));
      // Compared with a sorted copy, since `sort` works in place. The comparator is needed because
      // the default order is textual and would put 100 before 20.
      expect(percents).toEqual([...percents].sort((a, b) => a - b));
      expect(await launches(since)).toHaveLength(1);
      // The launched app covers the box: the host's pause reached the video.
      await expect.poll(async () => (await videoState(box)).paused).toBe(true);
      expect((await videoState(box)).hidden).toBe(false);
      await host.control.setDelay(0);

      await closeApp(shell, 'calculator');
      // A new mark, so that the launch after the download is not counted again.
      const again = await lastSeq(host);
      await tap(box.locator('.getIt'));
      await shell.app('calculator');
      expect(await launches(again)).toHaveLength(1);
      await expect(box.locator('.preview-dialog, .agreement-dialog, .common-dialog')).toHaveCount(0);
    });

    test('an app installed in an older version than the record is launched without an update prompt', async ({ page }) => {
      const shell = await openShell(page, host, { system });
      const { box } = shell;
      await answerConsent(box);
      // The version is set before the record is fetched, so both the record and the installed app
      // are version 1.
      await offerVersion(host, 'calculator', 1);
      await openDetails(box, await catalogueRecord(host, 'calculator'));
      await tap(box.locator('.getIt'));
      expect((await shell.app('calculator')).url()).toContain('/calculator/1/app/index.html');
      await closeApp(shell, 'calculator');
      await tap(box.locator('.app-details-activity .action-bar-back'));
      await expect(box.locator('.app-details-activity')).toHaveCount(0);

      await offerVersion(host, 'calculator', 2);
      const v2 = await catalogueRecord(host, 'calculator');
      // Guards the rest of the test: unless the record is newer than the installed version 1, the
      // missing prompt would prove nothing.
      expect(v2.version).toBe(2);
      await openDetails(box, v2);
      const since = await lastSeq(host);
      await tap(box.locator('.getIt'));
      expect((await shell.app('calculator')).url()).toContain('/calculator/1/app/index.html');
      // One entry in the list checks two things at once: a single launch, and that it named the
      // installed version 1 and not the record's 2.
      expect(await launches(since)).toEqual([expect.stringContaining('"version":1')]);
      await expect(box.locator('.common-dialog, .preview-dialog')).toHaveCount(0);
    });
  });
}
