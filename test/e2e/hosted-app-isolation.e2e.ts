// Hosted apps as a phone keeps them: each in a web view of its own. Two sample apps running side by side in the
// shell reach neither each other's page, storage, files nor bridge, and neither can navigate the shell away.
import { expect, test, type Frame, type Page } from '@playwright/test';
import { lastSeq, SYSTEMS, useDevhost } from './kit/host';
import { openShell, recordedEvents, recordEvents } from './kit/shell';
import { logInBox } from './kit/user';
import { installAndStart } from './kit/apps';

const host = useDevhost();

/** The path of an app's entry page on its origin, and of its package beside its content. */
async function pathsOf(box: Frame, appId: string): Promise<{ entry: string; pkg: string }> {
  const version = await box.evaluate(async (id) => (await window.orvelDebug!.SimpleAppManager.scanInstalledVersions(id))!.version, appId);
  return box.evaluate(
    ([id, v]) => {
      const manager = window.orvelDebug!.SimpleAppManager;
      return { entry: manager.getAppManifestPath(id, v).replace(/manifest\.json$/, 'index.html'), pkg: manager.getAppZipPath(id, v) };
    },
    [appId, version] as const,
  );
}

/** What one app's page can do to the other app's web view, through every window it can name. */
function reachOther(app: Frame): Promise<string[]> {
  return app.evaluate(() => {
    const seen: string[] = [];
    const tryTo = (what: string, act: () => unknown) => {
      try {
        seen.push(`${what}: ${String(act())}`);
      } catch (error) {
        seen.push(`${what}: ${(error as Error).name}`);
      }
    };
    tryTo('shell document', () => window.parent.document.title);
    for (let i = 0; i < window.parent.frames.length; i++) {
      const other = window.parent.frames[i];
      if (other === window) continue;
      tryTo(`frame ${i} document`, () => other.document.title);
      tryTo(`frame ${i} storage`, () => other.localStorage.length);
      tryTo(`frame ${i} bridge`, () => typeof (other as unknown as { bridge?: unknown }).bridge);
    }
    return seen;
  });
}

async function expectShellStays(page: Page, shellUrl: string): Promise<void> {
  expect(page.url()).toBe(shellUrl);
  await expect(page.locator('iframe.box-view')).toHaveCount(1);
}

for (const system of SYSTEMS) {
  test(`two running apps reach neither each other's page, storage, files nor bridge, nor the shell (${system})`, async ({ page }) => {
    const shell = await openShell(page, host, { system });
    await logInBox(host, shell.box, ['calculator', 'notes']);
    const calculator = await installAndStart(shell, 'calculator');
    const notes = await installAndStart(shell, 'notes');
    expect(new URL(calculator.url()).origin).toBe(host.appOrigin('calculator'));
    expect(new URL(notes.url()).origin).toBe(host.appOrigin('notes'));

    // Page and bridge: every other window is of another origin, also after the page claims a wider domain.
    await notes.evaluate(() => {
      try {
        document.domain = 'localhost';
      } catch {
        // refused outright: as good
      }
    });
    const reached = await reachOther(notes);
    expect(reached.length).toBeGreaterThanOrEqual(4);
    for (const line of reached) expect(line).toMatch(/: SecurityError$/);

    // Storage: each app has its own.
    await notes.evaluate(() => localStorage.setItem('secret', 'of notes'));
    expect(await calculator.evaluate(() => localStorage.getItem('secret'))).toBeNull();
    expect(await notes.evaluate(() => localStorage.getItem('secret'))).toBe('of notes');

    // Files: the other app's entry neither on its origin (not readable here) nor on this one; no package at all.
    const calc = await pathsOf(shell.box, 'calculator');
    const own = await pathsOf(shell.box, 'notes');
    const fetched = await notes.evaluate(
      async ([otherOrigin, otherEntry, ownEntry, ownPackage]) => {
        const status = (url: string) => fetch(url).then((r) => String(r.status), () => 'failed');
        return [await status(`${otherOrigin}${otherEntry}`), await status(otherEntry), await status(ownPackage), await status(ownEntry)];
      },
      [host.appOrigin('calculator'), calc.entry, own.entry, own.pkg] as const,
    );
    expect(fetched).toEqual(['failed', '404', '404', '200']);

    // The bridge: a message that names the other app is taken as the sender's own, and the other app's shim takes
    // no call from a window that is not the shell.
    const mark = await lastSeq(host);
    await recordEvents(calculator);
    await notes.evaluate((form) => {
      const raw = form === 'android' ? ['forged-1', 'impactFeedback', '{"duration":5}'] : { rid: 'forged-1', action: 'impactFeedback', params: { duration: 5 } };
      window.parent.postMessage({ orvelShim: 1, type: 'channel', app: 'calculator', form, raw }, '*');
      for (let i = 0; i < window.parent.frames.length; i++) window.parent.frames[i].postMessage({ orvelHost: 1, kind: 'event', name: 'KEY_BACK', data: {} }, '*');
    }, system);
    const forged = await host.control.waitForLog((e) => e.kind === 'action' && e.name === 'impactFeedback', { since: mark });
    expect(forged.view).toBe('notes');
    // An event the host sends the calculator comes after the forged one would have: it is the only one there.
    await host.control.emit('PAGE_ON_RESUME', {}, 'calculator');
    await expect.poll(() => recordedEvents(calculator)).toEqual([{ name: 'PAGE_ON_RESUME', data: {} }]);
  });

  test(`a hosted app cannot navigate the shell away (${system})`, async ({ page }) => {
    const shell = await openShell(page, host, { system });
    await logInBox(host, shell.box, ['calculator']);
    const app = await installAndStart(shell, 'calculator');
    const shellUrl = page.url();
    const blocked: string[] = [];
    page.on('console', (m) => m.text().includes('Unsafe attempt to initiate navigation') && blocked.push(m.text()));

    const tried = await app.evaluate((to) => {
      const results: string[] = [];
      const tryTo = (what: string, act: () => unknown) => {
        try {
          act();
          results.push(`${what}: went on`);
        } catch (error) {
          results.push(`${what}: ${(error as Error).name}`);
        }
      };
      tryTo('top.location.href', () => (window.top!.location.href = to));
      tryTo('top.location.replace', () => window.top!.location.replace(to));
      tryTo('link with target _top', () => Object.assign(document.body.appendChild(document.createElement('a')), { href: to, target: '_top' }).click());
      return results;
    }, `${host.origin}/box/?look-alike=1`);
    // Each attempt is stopped where it starts: the browser refuses each one, the assignments with an exception too.
    expect(tried).toEqual(['top.location.href: SecurityError', 'top.location.replace: SecurityError', 'link with target _top: went on']);
    await expect.poll(() => blocked.length).toBe(tried.length);
    await expectShellStays(page, shellUrl);
    expect(await app.evaluate(() => document.title)).toBe('计算器');
  });
}
