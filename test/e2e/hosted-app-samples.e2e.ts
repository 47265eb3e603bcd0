// The calculator and dice sample apps as the package host ships them run on the real hosted-app script: it gives
// them their bridge and the swipe strip, and their own haptic requests reach the host from their web views.
import { expect, test } from '@playwright/test';
import { lastSeq, SYSTEMS, useDevhost } from './kit/host';
import { openShell } from './kit/shell';
import { logInBox } from './kit/user';
import { installAndStart } from './kit/apps';
import { tap } from './kit/gestures';

const host = useDevhost();

const SAMPLES = [
  { appId: 'calculator', tap: '.key >> text="7"', shows: ['.display', '7'], haptic: '{"duration":10,"style":0,"amplitude":40}' },
  { appId: 'dice', tap: '.total', shows: ['.history li', /^\d+$/], haptic: '{"duration":30,"style":1,"amplitude":120}' },
] as const;

for (const system of SYSTEMS) {
  test(`calculator and dice run with the real hosted-app script (${system})`, async ({ page }) => {
    const shell = await openShell(page, host, { system });
    await logInBox(host, shell.box, SAMPLES.map((s) => s.appId));
    for (const sample of SAMPLES) {
      const app = await installAndStart(shell, sample.appId);
      await app.locator('#back-to-orvel-home').waitFor({ state: 'attached' });
      expect(await app.evaluate(() => typeof window.bridge?.request === 'function' && window.homeLayout === true)).toBe(true);

      const mark = await lastSeq(host);
      await tap(app.locator(sample.tap));
      await expect(app.locator(sample.shows[0]).first()).toHaveText(sample.shows[1]);
      const haptic = await host.control.waitForLog((e) => e.view === sample.appId && e.kind === 'action' && e.name === 'impactFeedback', { since: mark });
      expect(haptic.text).toBe(`impactFeedback ${sample.haptic}`);
      expect(await shell.box.evaluate((id) => window.orvelDebug!.Bridge.closeSimpleApp(id), sample.appId)).toBe(true);
    }
  });
}
