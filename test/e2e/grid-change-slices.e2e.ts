import { expect, test } from '@playwright/test';
import { useFixtureServer } from './fixtures/server';

// A change of the user record on a grid of 1000 cards keeps the page drawing: the version scans (one per app, as
// every rebuild has them) go to the host a slice at a time, with frames drawn between the slices, and every card
// ends in the state its scan found. On the real grid over a scripted host that has every even app installed, with
// the CPU slowed down four times (a low-end phone), so that the work takes many slices on any machine.

const fixtures = useFixtureServer();

for (const system of ['android', 'ios'] as const) {
  test(`a record change at 1000 apps sends its scans in slices with frames between them (${system})`, async ({ page }) => {
    await page.goto(`${new URL(fixtures.stackPage).origin}/bench/grid/grid.html?system=${system}`);
    await page.waitForFunction(() => window.gridBench !== undefined);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const change = await page.evaluate(() => window.gridBench!.change(1000));
    expect(change.framesWhileScanning).toBeGreaterThanOrEqual(2);
    expect(change.lights).toEqual({ closed: 500, 'not installed': 500 });
  });
}
