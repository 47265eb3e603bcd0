// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { digest, sendSmsCode, startStandIn, type StandIn } from '../testServer';
import { PASSWORD_LOGIN_FAILED } from './LoginRoutes';
import { SMS_CODE_MAX_ATTEMPTS } from './SmsCodes';

/**
 * The last four digits make up the default name 用户1111 expected after the first SMS login.
 */
const TEL = '13800001111';
let s: StandIn;

// A new server for each test keeps accounts, codes and wrong tries from carrying over.
beforeEach(async () => {
  s = await startStandIn();
});
afterEach(async () => {
  await s.close();
});

/**
 * Runs both steps of the password login and returns the second answer. Without `typed`, the right
 * captcha text is fetched from the test controls, so a failure then comes from the phone or the
 * password.
 */
async function passwordLogin(tel: string, password: string, typed?: string) {
  const first = await s.api('login/captcha', { tel, password: digest(password) });
  // Holds for wrong passwords and unknown phones too, since the first step answers with a captcha
  // in every case.
  expect(first.json).toMatchObject({ c: 1 });
  const p = first.json!.p as { captchaCode: string; captchaSession: string };
  const { text } = await s.control(`captcha?tel=${tel}`);
  return s.api('login', { captchaCode: typed ?? String(text), session: p.captchaSession });
}

describe('captcha and SMS code', () => {
  it('answers an SVG captcha with numeric size and logs the code it sends', async () => {
    const apply = await s.api('sms/apply', { tel: TEL });
    const { captchaCode, captchaSession } = apply.json!.p as Record<string, string>;
    expect(captchaCode).toMatch(/^<svg [^>]*width="\d+" height="\d+"/);
    expect(captchaSession).toMatch(/^[0-9a-f]{32}$/);
    // The controls give the text directly, because the answer itself holds only a drawing of it.
    const { text } = await s.control(`captcha?tel=${TEL}`);
    // Letter case and surrounding blanks do not matter; the session is single use.
    const sent = await s.api('sms/send', { session: captchaSession, captchaCode: ` ${String(text).toLowerCase()} ` });
    expect(sent.json).toMatchObject({ c: 1 });
    // The text is right this time, so the refusal comes from the session having been used.
    const again = await s.api('sms/send', { session: captchaSession, captchaCode: text });
    expect(again.json?.c).not.toBe(1);
    const { code } = await s.control(`sms?tel=${TEL}`);
    expect(code).toMatch(/^\d{6}$/);
    expect(s.logLines).toContain(`短信验证码 ${TEL}: ${code}`);
  });

  it('uses up a wrong captcha session', async () => {
    const apply = await s.api('sms/apply', { tel: TEL });
    const session = (apply.json!.p as Record<string, string>).captchaSession;
    // One wrong try already spends the session, so the second try below must fail as well, and the
    // user has to ask for a new captcha.
    expect((await s.api('sms/send', { session, captchaCode: 'XXXX' })).json?.c).not.toBe(1);
    const { text } = await s.control(`captcha?tel=${TEL}`);
    expect((await s.api('sms/send', { session, captchaCode: text })).json?.c).not.toBe(1);
  });
});

describe('SMS login', () => {
  it('creates a missing account without password and hands out a token', async () => {
    // `sendSmsCode` finishes before the login request is sent, because its result is part of the
    // body.
    const login = await s.api('login/sms', { tel: TEL, smsCode: await sendSmsCode(s, TEL) });
    expect(login.json).toMatchObject({ c: 1, p: { name: '用户1111', userTel: TEL, noPassword: true, appOwned: [] } });
    // 24 random bytes written in hex give 48 characters.
    expect(login.json?.t).toMatch(/^[0-9a-f]{48}$/);
  });

  it('takes a code once only', async () => {
    const smsCode = await sendSmsCode(s, TEL);
    expect((await s.api('login/sms', { tel: TEL, smsCode })).json?.c).toBe(1);
    // The first login deleted the code's row, so the second is told that the code has lapsed, not
    // that it is wrong.
    expect((await s.api('login/sms', { tel: TEL, smsCode })).json).toMatchObject({ c: 0, m: '验证码已失效，请重新获取' });
  });

  it('locks the code after repeated wrong tries', async () => {
    const smsCode = await sendSmsCode(s, TEL);
    // Codes are random, so the guess switches to 111111 in the rare case that 000000 was issued.
    const wrong = smsCode === '000000' ? '111111' : '000000';
    // Each wrong try adds one to the stored count, and the fifth takes it from 4 to 5. The correct
    // code is then refused, because the count is checked before the code is compared.
    for (let i = 0; i < SMS_CODE_MAX_ATTEMPTS; i++) await s.api('login/sms', { tel: TEL, smsCode: wrong });
    expect((await s.api('login/sms', { tel: TEL, smsCode })).json).toMatchObject({ c: 0, m: '验证码错误次数过多，请重新获取' });
  });

  it('does not take a code sent to another phone', async () => {
    const smsCode = await sendSmsCode(s, TEL);
    // Codes are looked up by phone, and this phone has none, so the login stops before an account
    // could be created.
    expect((await s.api('login/sms', { tel: '13800002222', smsCode })).json?.c).not.toBe(1);
  });
});

describe('password login', () => {
  // Runs after the outer hook, which has started the server by then.
  beforeEach(async () => {
    await s.control('account', { tel: TEL, name: 'Alice', password: digest('secret1') });
  });

  it('logs in with captcha, then login', async () => {
    const login = await passwordLogin(TEL, 'secret1');
    expect(login.json).toMatchObject({ c: 1, p: { name: 'Alice', userTel: TEL, noPassword: false } });
    expect(typeof login.json?.t).toBe('string');
  });

  // The first two rows leave `typed` undefined and so solve the captcha correctly; the third has
  // the right password and fails on the captcha alone.
  it.each([
    ['a wrong password', TEL, 'secret2', undefined],
    ['an unknown phone', '13899999999', 'secret1', undefined],
    ['a wrong captcha', TEL, 'secret1', 'ZZZZZ'],
  ])('gives one generic answer for %s', async (_case, tel, password, typed) => {
    const login = await passwordLogin(tel, password, typed);
    // The exact comparison makes sure that nothing beyond the message tells the cases apart.
    expect(login.json).toEqual({ c: 0, m: PASSWORD_LOGIN_FAILED });
  });

  it('gives the generic answer for an account without password', async () => {
    // Seeding the same phone again without a password has to clear the one set in the hook, or
    // secret1 would still log in.
    await s.control('account', { tel: TEL });
    expect((await passwordLogin(TEL, 'secret1')).json).toEqual({ c: 0, m: PASSWORD_LOGIN_FAILED });
  });
});
