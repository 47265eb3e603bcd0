// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loginBySms, startStandIn, type StandIn } from '../testServer';

/**
 * One server and one login serve the whole file, so a test that arms a change of the next answer
 * must also use it up, or a later test would receive it.
 */
let s: StandIn;
let token: string;

beforeAll(async () => {
  s = await startStandIn();
  token = await loginBySms(s, '13800007777');
});
afterAll(async () => {
  await s.close();
});

describe('bodies', () => {
  it('parses JSON sent with any content type, or none', async () => {
    // The body stays the same while the declared type varies, so parsing cannot depend on the
    // header.
    for (const type of ['text/plain', 'application/json', 'application/x-www-form-urlencoded']) {
      const r = await s.fetch('/online/main/sms/apply', { method: 'POST', headers: { 'content-type': type }, body: '{"tel":"13800007777"}' });
      expect(r.json).toMatchObject({ c: 1 });
    }
  });

  // Several of these are valid JSON but not objects: an array, null and a string get the same
  // refusal as broken text. The status stays 200, and the error shows only in `c`.
  it.each(['not json', '[1,2]', 'null', '"13800007777"', ''])('answers an error envelope for the body %j', async (body) => {
    const r = await s.api('sms/apply', body);
    expect(r.status).toBe(200);
    expect(r.json).toMatchObject({ c: -1, m: '请求内容不是有效的JSON' });
  });

  it('refuses an oversized body with an envelope', async () => {
    // The body comes to just over 200,000 bytes. Only `c` is checked, which leaves the wording of
    // the message open.
    const r = await s.api('sms/apply', JSON.stringify({ tel: '1'.repeat(200_000) }));
    expect(r.json).toMatchObject({ c: -1 });
  });
});

describe('fields', () => {
  // The phones fail for being one digit short, for starting with 2, for being a number instead of
  // a string, and for length. The `login` row has a captcha so that the check reaches the missing
  // session, and 65 characters is one more than a session may have.
  it.each([
    ['sms/apply', { tel: '1380000777' }, '请输入正确的手机号'],
    ['sms/apply', { tel: '23800007777' }, '请输入正确的手机号'],
    ['sms/apply', { tel: 13800007777 }, '请输入正确的手机号'],
    ['sms/apply', { tel: `1${'3'.repeat(30)}` }, '请输入正确的手机号'],
    ['login/sms', { tel: '13800007777', smsCode: '12345' }, '请输入6位数字验证码'],
    ['login/sms', { tel: '13800007777', smsCode: 123456 }, '请输入6位数字验证码'],
    ['login/captcha', { tel: '13800007777', password: 'plain-text-password' }, '密码格式不正确'],
    ['login', { captchaCode: 'ABCD' }, '请填写会话'],
    ['sms/send', { session: 'x'.repeat(65), captchaCode: 'ABCD' }, '会话过长'],
    ['app/event', { action: 'openSimpleApp', appId: 'dice', appVersion: '1' }, 'appVersion不正确'],
    ['app/event', { action: 'openSimpleApp', appId: "dice'; DROP TABLE accounts;--", appVersion: 1 }, '应用不存在'],
  ])('%s %j -> %s', async (path, body, m) => {
    // `toEqual` also rules out extra keys, so a refusal carries neither a payload nor a token.
    expect((await s.api(path, body)).json).toEqual({ c: -1, m });
  });

  it('accepts a phone written with "+"', async () => {
    // The number is the usual one with its +86 country code in front.
    expect((await s.api('sms/apply', { tel: '+8613800007777' })).json?.c).toBe(1);
  });

  // The rows cover a negative start, a missing size, a size that is too large and a start that is
  // not a number.
  it.each(['start=-1&size=10', 'start=0', 'start=0&size=1001', 'start=a&size=1'])('refuses the catalogue query %s', async (q) => {
    expect((await s.api(`app/recommend?${q}`)).json?.c).toBe(-1);
  });

  it('answers an unknown endpoint with an envelope', async () => {
    const r = await s.api('no/such/thing');
    // Unlike a bad body, an unknown path does change the HTTP status, yet clients still get an
    // envelope to read.
    expect(r.status).toBe(404);
    expect(r.json).toMatchObject({ c: 0 });
  });
});

describe('next answers and environments', () => {
  it('answers a body that is not JSON when told, then goes back to normal', async () => {
    // No path is given, so the very next API request takes the change, whichever endpoint it
    // calls.
    await s.control('next', { kind: 'nonJson' });
    const r = await s.api('user/info', undefined, token);
    expect(r.status).toBe(502);
    expect(r.json).toBeUndefined();
    // The second call shows that the change was used up and leaves the shared server normal again.
    expect((await s.api('user/info', undefined, token)).json?.c).toBe(1);
  });

  it('delays the next answer when told', async () => {
    await s.control('next', { kind: 'delay', delayMs: 300 });
    const started = Date.now();
    await s.api('app/recommend?start=0&size=1');
    // Ten milliseconds of slack allow for timer and clock rounding around the 300 asked for.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  it('serves both environments from one account store and logs which one answered', async () => {
    // The same token is sent under the dev prefix; finding the account there shows that the store
    // is shared.
    const dev = await s.fetch('/dev/main/user/info', { headers: { 'user-token': token } });
    expect(dev.json).toMatchObject({ c: 1, p: { userTel: '13800007777' } });
    const { requests } = (await s.control('requests')) as { requests: { env: string; path: string }[] };
    // The last entry is the request just made, so this relies on requests running one after
    // another. The logged path leaves out the environment prefix.
    expect(requests.at(-1)).toMatchObject({ env: 'dev', path: 'user/info' });
    expect(s.logLines.at(-1)).toBe('API[dev] GET user/info');
  });

  it('needs a login for the notes app and keeps its notes per account', async () => {
    expect((await s.api('notes/list')).json).toMatchObject({ c: -2 });
    const saved = await s.api('notes/save', { text: '买牛奶' }, token);
    expect(saved.json).toMatchObject({ c: 1, p: { notes: [{ text: '买牛奶' }] } });
    const other = await loginBySms(s, '13800008888');
    // `toMatchObject` compares array lengths, so the empty array really means that the second
    // account sees no notes.
    expect((await s.api('notes/list', undefined, other)).json).toMatchObject({ c: 1, p: { notes: [] } });
    // No note has this id, so the update matches no row and the save is refused instead of adding
    // a note.
    expect((await s.api('notes/save', { id: 99999, text: 'x' }, token)).json).toMatchObject({ c: 0, m: '便签不存在' });
  });
});
