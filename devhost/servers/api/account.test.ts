// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { digest, sendSmsCode, startStandIn, type StandIn } from '../testServer';

/**
 * The last four digits reappear in the default name 用户4444 that the destroy test expects.
 */
const TEL = '13800004444';
const NEW_TEL = '13800005555';
let s: StandIn;
let token: string;

// Every test gets its own server, so renamed, rebound or deleted accounts do not leak into the
// next one. The control call seeds an account with a password and returns a token, which spares
// the tests a login.
beforeEach(async () => {
  s = await startStandIn();
  token = (await s.control('account', { tel: TEL, name: 'Bob', password: digest('secret1') })).token as string;
});
afterEach(async () => {
  await s.close();
});

describe('user/name', () => {
  // The second and third rows sit on either side of the length limit: ten characters pass, eleven
  // are refused. The refusals are input errors, hence -1 and not 0.
  it.each([
    ['小明abc123', 1],
    ['一二三四五六七八九十', 1],
    ['一二三四五六七八九十一', -1],
    ['has space', -1],
    ['hi!', -1],
    ['', -1],
  ])('%s -> %i', async (newName, c) => {
    const answer = await s.api('user/name', { newName }, token);
    expect(answer.json?.c).toBe(c);
    if (c === 1) expect(answer.json?.p).toMatchObject({ name: newName });
  });
});

describe('user/tel', () => {
  it('binds a free phone with the password and a code sent to that phone', async () => {
    // The code goes to the new phone, because `user/tel` consumes it under `newTel`.
    const smsCode = await sendSmsCode(s, NEW_TEL);
    const answer = await s.api('user/tel', { newTel: NEW_TEL, password: digest('secret1'), smsCode }, token);
    expect(answer.json).toMatchObject({ c: 1, p: { userTel: NEW_TEL } });
  });

  it.each([
    ['a wrong password', NEW_TEL, 'secret2', '密码错误'],
    ['the phone already bound', TEL, 'secret1', '不能和现在手机号相同'],
  ])('refuses %s', async (_case, newTel, password, m) => {
    // A real code is sent in both rows, so the refusal can only come from the password or the
    // phone. These are well-formed requests that get turned down, so `c` is 0.
    const smsCode = await sendSmsCode(s, newTel);
    const answer = await s.api('user/tel', { newTel, password: digest(password), smsCode }, token);
    expect(answer.json).toMatchObject({ c: 0, m });
  });

  it('refuses a phone that another account uses', async () => {
    // Occupies the new phone with a second account before the first one asks for it.
    await s.control('account', { tel: NEW_TEL });
    const smsCode = await sendSmsCode(s, NEW_TEL);
    const answer = await s.api('user/tel', { newTel: NEW_TEL, password: digest('secret1'), smsCode }, token);
    expect(answer.json).toMatchObject({ c: 0, m: '该手机号已绑定其他账号' });
  });
});

describe('user/password', () => {
  it('sets a password with a code sent to the bound phone, so the password login works', async () => {
    // Seeded without a password, so `noPassword: false` below shows that the route set one.
    const seeded = await s.control('account', { tel: NEW_TEL });
    const smsCode = await sendSmsCode(s, NEW_TEL);
    const answer = await s.api('user/password', { newPassword: digest('newpass1'), smsCode }, seeded.token as string);
    expect(answer.json).toMatchObject({ c: 1, p: { noPassword: false } });
    // A full password login follows, to show that the stored hash matches the same digest sent
    // again.
    const first = await s.api('login/captcha', { tel: NEW_TEL, password: digest('newpass1') });
    const { text } = await s.control(`captcha?tel=${NEW_TEL}`);
    const session = (first.json?.p as { captchaSession: string }).captchaSession;
    expect((await s.api('login', { captchaCode: text, session })).json?.c).toBe(1);
  });

  it('refuses a code sent to another phone', async () => {
    // The code is stored under the new phone while the route looks one up under the bound phone,
    // where this test has sent none.
    const smsCode = await sendSmsCode(s, NEW_TEL);
    expect((await s.api('user/password', { newPassword: digest('x'), smsCode }, token)).json?.c).not.toBe(1);
  });
});

describe('user/destroy', () => {
  it('deletes the account and withdraws its tokens', async () => {
    const smsCode = await sendSmsCode(s, TEL);
    const answer = await s.api('user/destroy', { password: digest('secret1'), smsCode }, token);
    expect(answer.json).toMatchObject({ c: 1 });
    // The token's row is gone, which is answered with -6; a request without a token gets -2 in the
    // bad input tests.
    expect((await s.api('user/info', undefined, token)).json?.c).toBe(-6);
    // Logging in by SMS creates a new account: the name is the default one and not Bob, and there
    // is no password.
    const relogin = await s.api('login/sms', { tel: TEL, smsCode: await sendSmsCode(s, TEL) });
    expect(relogin.json?.p).toMatchObject({ name: '用户4444', noPassword: true });
  });

  it('keeps the account on a wrong password', async () => {
    const smsCode = await sendSmsCode(s, TEL);
    // The code is valid, so only the password can cause this refusal, and it comes before anything
    // is deleted.
    expect((await s.api('user/destroy', { password: digest('nope12'), smsCode }, token)).json).toMatchObject({ c: 0, m: '密码错误' });
    expect((await s.api('user/info', undefined, token)).json?.c).toBe(1);
  });
});
