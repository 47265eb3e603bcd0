import { createHash } from 'node:crypto';
import { expect, test, type Frame, type Page } from '@playwright/test';
import { Strings } from '../../src/strings';
import { cardSelector } from './appMenuKit';
import { logInBox, TEST_TEL } from './boxUser';
import { devApi, lastSeq, openShell, shownToasts, useDevhost, whenReloaded, type Devhost } from './devhost';
import { SYSTEMS } from './user-kit';

// Code that the main page does not need to draw is loaded after its paint. Each such part is held back here until
// its first use has begun, so that the use finds it not loaded yet: it must then wait for it, and do what it does
// when the part is there, in the same order.

const host = useDevhost();

interface HeldChunk {
  /** Resolves once the page has asked for the chunk. */
  asked: Promise<void>;
  release(): void;
}

/** Holds the page's request for the chunks that match `glob` until `release`. */
async function holdChunk(page: Page, glob: string): Promise<HeldChunk> {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  let asked = () => {};
  const wasAsked = new Promise<void>((resolve) => (asked = resolve));
  await page.route(glob, async (route) => {
    asked();
    await held;
    await route.continue();
  });
  return { asked: wasAsked, release };
}

/** The box's database writes logged after `since`, by key, in their order. */
async function writesSince(host: Devhost, since: number): Promise<string[]> {
  const entries = (await host.control.log()).filter((e) => e.seq > since && e.view === 'box' && e.kind === 'action' && e.name === 'databaseWrite');
  return entries.map((e) => /"key":"([^"]+)"/.exec(e.text)?.[1] ?? e.text);
}

/** The box has sent a request to `path` after log entry `since`, and every request it sent since is answered. */
async function httpAnsweredSince(host: Devhost, since: number, path: string): Promise<boolean> {
  const http = (await host.control.log()).filter((e) => e.seq > since && e.view === 'box' && e.name === 'httpRequest');
  const asked = http.filter((e) => e.kind === 'action');
  return asked.some((e) => e.text.includes(path)) && http.filter((e) => e.kind === 'answer').length >= asked.length;
}

function storedValue(box: Frame, key: string): Promise<string | undefined> {
  return box.evaluate(async (k) => {
    const answer = (await window.bridge!.request('databaseRead', { collection: 'vantor', key: k }, 5000)) as { payload?: string } | undefined;
    return answer?.payload;
  }, key);
}

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

for (const system of SYSTEMS) {
  test.describe(`${system} channel`, () => {
    test('a start-up refresh that brings a new record stores it with its hash when the digest code comes only after the answer', async ({ page }) => {
      const { box } = await openShell(page, host, { system });
      await logInBox(host, box, ['calculator']);
      // The server's record changes while the box is away; its next start-up brings it.
      await devApi(host, 'owned', { tel: TEST_TEL, appOwned: ['notes', 'calculator'] });
      const digest = await holdChunk(page, '**/box/assets/md5-*.js');
      const since = await lastSeq(host);
      await whenReloaded(box, () => box.evaluate(() => void setTimeout(() => location.reload(), 0)));

      // The answer is in, the digest is not: the main page shows the stored record, and nothing is written yet.
      await digest.asked;
      await expect.poll(() => httpAnsweredSince(host, since, '/user/info')).toBe(true);
      await expect(box.locator(cardSelector('calculator'))).toBeVisible();
      expect(await writesSince(host, since)).toEqual([]);

      digest.release();
      await expect(box.locator(cardSelector('notes'))).toBeVisible();
      await expect.poll(() => shownToasts(box)).toContain(Strings.USER_INFO_REFRESHED);
      expect(await writesSince(host, since)).toEqual(['userInfoHash', 'userInfo']);
      // The merge keeps the received order here, so the stored text is the record as the server sent it.
      const stored = await storedValue(box, 'userInfo');
      expect(await storedValue(box, 'userInfoHash')).toBe(md5(stored ?? ''));
    });
  });
}
