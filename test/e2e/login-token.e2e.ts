// Log-in by SMS code through the stand-in API from inside the box page, then the token's life: stored, renewed
// with its acknowledgement a second later, and dropped by a forced log-out.
import type { UserInfo } from '../../src/services/LocalData';
import { expect, test, type Frame } from '@playwright/test';
import { apiRequests, devApi, SYSTEMS, useDevhost } from './kit/host';
import { openShell } from './kit/shell';
import { BOX_COLLECTION } from './kit/user';

const host = useDevhost();
const TEL = '13900002222';

function stored(key: string): string | null {
  return host.running.services.db.read(BOX_COLLECTION, key);
}

interface Answer {
  c: unknown;
  m: unknown;
  p: unknown;
  t?: unknown;
}

/** Calls one endpoint of the box's API client inside the page and gives back the envelope's plain fields. */
function callApi(box: Frame, operation: 'requestSmsCodeApply' | 'requestSmsCode' | 'loginBySmsCode' | 'getUserInfo', ...args: string[]): Promise<Answer | null> {
  return box.evaluate(
    async ([op, list]) => {
      const api = window.orvelDebug!.ServiceApi as unknown as Record<string, (...a: string[]) => Promise<Answer | null>>;
      const answer = await api[op](...list);
      return answer ? { c: answer.c, m: answer.m, p: answer.p, t: answer.t } : null;
    },
    [operation, args] as const,
  );
}

/** A request straight to the stand-in API carrying `token`, as the server sees the token now. */
async function codeFor(token: string): Promise<unknown> {
  const response = await fetch(`${host.origin}/online/main/user/info`, { headers: { 'user-token': token } });
  return ((await response.json()) as { c: unknown }).c;
}

for (const system of SYSTEMS) {
  test(`log-in by SMS code stores the token; a new token is kept and acknowledged; a forced log-out drops the user (${system})`, async ({ page }) => {
    const { box } = await openShell(page, host, { system });
    await box.waitForFunction(() => window.orvelDebug?.ServiceApi !== undefined);

    const apply = await callApi(box, 'requestSmsCodeApply', TEL);
    expect(apply?.c).toBe(1);
    const captcha = await devApi<{ text: string; session: string }>(host, `captcha?tel=${TEL}`);
    expect(apply?.p).toMatchObject({ captchaSession: captcha.session });
    expect((await callApi(box, 'requestSmsCode', captcha.session, captcha.text))?.c).toBe(1);
    const { code } = await devApi<{ code: string }>(host, `sms?tel=${TEL}`);

    const login = await callApi(box, 'loginBySmsCode', TEL, code);
    expect(login).toMatchObject({ c: 1, p: { userTel: TEL } });
    // The client leaves a log-in's token to the log-in, which keeps it with the record (the screen does it; here
    // the test does).
    expect(stored('userToken')).toBeNull();
    await box.evaluate(([token, record]) => window.orvelDebug!.LocalData.logIn(token, record), [login?.t as string, login?.p as UserInfo] as const);
    const firstToken = stored('userToken');
    expect(firstToken).toEqual(expect.any(String));
    expect(firstToken).toBe(login?.t);
    const hash = stored('userInfoHash');
    expect(hash).toMatch(/^[0-9a-f]{32}$/);
    expect(stored('userInfo')).not.toBeNull();

    // The server hands out a replacement with the next answer: it is kept at once and acknowledged a second later.
    await devApi(host, 'next', { kind: 'nt' });
    expect((await callApi(box, 'getUserInfo'))?.c).toBe(1);
    const newToken = stored('userToken');
    expect(newToken).toEqual(expect.any(String));
    expect(newToken).not.toBe(firstToken);
    await expect.poll(async () => (await apiRequests(host)).some((r) => r.path === 'token/ack'), { timeout: 5000 }).toBe(true);
    const requests = await apiRequests(host);
    const renewedAt = requests.filter((r) => r.path.startsWith('user/info')).at(-1)!.at;
    const ackAt = requests.find((r) => r.path === 'token/ack')!.at;
    expect(ackAt - renewedAt).toBeGreaterThanOrEqual(1000);
    expect(ackAt - renewedAt).toBeLessThan(2500);
    expect(requests.filter((r) => r.path === 'token/ack')).toHaveLength(1);
    // The acknowledgement carried the new token: the server has withdrawn the old one.
    expect(await codeFor(newToken!)).toBe(1);
    expect(await codeFor(firstToken!)).toBe(-6);

    // A forced log-out: the record and the token go, the hash stays.
    await devApi(host, 'next', { kind: 'logout' });
    const forced = await callApi(box, 'getUserInfo');
    expect(forced).toMatchObject({ c: -6, m: expect.any(String) });
    expect(stored('userToken')).toBeNull();
    expect(stored('userInfo')).toBeNull();
    expect(stored('userInfoHash')).toBe(hash);
    expect(await box.evaluate(() => window.orvelDebug!.LocalData.readUserInfo())).toBeNull();
  });
}
