// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../testServer';

/**
 * Each test starts its own server, because one of them needs it without test controls; the hook
 * closes whichever was started.
 */
let s: StandIn | undefined;

afterEach(async () => {
  await s?.close();
});

describe('web host', () => {
  it('serves the check file, and the test controls replace it until reset', async () => {
    s = await startStandIn();
    const check = await s.fetch('/config/check.json');
    expect(check.json).toMatchObject({
      prevent: { ANDROID: { minVersionCode: 0, title: expect.any(String), details: expect.any(String) }, APPLE: {} },
      latestAndroid: { versionNumber: 0 },
      latestApple: { versionNumber: 0 },
    });
    const changed = { ...check.json, latestApple: { versionNumber: 200 } };
    await s.control('check', changed);
    // The full comparison shows that the posted document replaces the old one as a whole.
    expect((await s.fetch('/config/check.json')).json).toEqual(changed);
    await s.control('reset', {});
    expect((await s.fetch('/config/check.json')).json).toEqual(check.json);
  });

  it.each(['terms.html', 'privacy.html', 'third_sdk_list.html'])('serves /res/%s as a Chinese HTML page', async (page) => {
    s = await startStandIn();
    const r = await s.fetch(`/res/${page}`);
    expect(r.headers.get('content-type')).toBe('text/html; charset=utf-8');
    // Asks for a first-level heading with at least one Chinese character in it, not just for the
    // language attribute.
    expect(r.text).toMatch(/<html lang="zh-CN">[\s\S]*<h1>[^<]*[\u4e00-\u9fa5]/);
    expect((await s.fetch('/res/pages.css')).headers.get('content-type')).toBe('text/css; charset=utf-8');
  });

  it('has no test controls unless started for tests', async () => {
    s = await startStandIn(false);
    // Without testControl the control routes are never registered, so the path is simply unknown.
    expect((await s.fetch('/__dev/api/sms?tel=13800000000')).status).toBe(404);
  });

  it('reset forgets accounts', async () => {
    s = await startStandIn();
    const { token } = await s.control('account', { tel: '13800009999' });
    await s.control('reset', {});
    // The token came from the account control, and -6 is the answer for an unknown token, so the
    // reset dropped it along with the account.
    expect((await s.api('user/info', undefined, token as string)).json?.c).toBe(-6);
  });
});
