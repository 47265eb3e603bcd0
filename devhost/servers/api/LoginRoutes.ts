/*
 * Serves the logins that need no token yet. For SMS, a captcha is created for a phone, solving it
 * issues a code, and the code logs in; the password path checks the password first and ties the
 * outcome to a captcha session. What passes between steps stays in `api.captchas` and
 * `api.smsCodes`, so the client brings back only a session or a code. Both logins end with the
 * account's record plus a new token in `t`.
 */
import type { FastifyInstance } from 'fastify';
import { Accounts } from './Accounts';
import { jsonBody, type ApiRouteContext } from './ApiScope';
import { CAPTCHA_LENGTH } from './CaptchaImage';
import { ApiError, ok } from './Envelope';
import { Fields } from './Fields';
import { Passwords } from './Passwords';

// Every failure of the password login's second step reads the same, so nobody learns which phones have accounts.
export const PASSWORD_LOGIN_FAILED = '手机号、密码或图形验证码错误';
const SESSION_MAX_LENGTH = 64;

/** SMS codes, SMS login and the two-step password login. */
export function registerLoginRoutes(scope: FastifyInstance, { api }: ApiRouteContext): void {
  scope.post('/sms/apply', async (request) => {
    const tel = Fields.tel(jsonBody(request), 'tel');
    return ok(api.captchas.create('sms', tel));
  });

  scope.post('/sms/send', async (request) => {
    const body = jsonBody(request);
    const session = Fields.text(body, 'session', '会话', SESSION_MAX_LENGTH);
    // The limit is four times the captcha's length, which leaves room for blanks typed around it.
    const typed = Fields.text(body, 'captchaCode', '图形验证码', CAPTCHA_LENGTH * 4);
    const solved = api.captchas.solve(session, typed, 'sms');
    if (!solved) throw new ApiError('图形验证码错误或已过期，请重新获取');
    // The phone comes from the solved captcha, not from this body, so the code goes to the number
    // the captcha was created for.
    const code = api.smsCodes.issue(solved.tel);
    api.log(`短信验证码 ${solved.tel}: ${code}`);
    return ok(undefined, '验证码已发送');
  });

  scope.post('/login/sms', async (request) => {
    const body = jsonBody(request);
    const tel = Fields.tel(body, 'tel');
    const smsCode = Fields.smsCode(body, 'smsCode');
    // Throws unless the code matches, so it must stay ahead of the next line: a missing account is
    // created only after the phone's code was presented.
    api.smsCodes.consume(tel, smsCode);
    const account = api.accounts.findByTel(tel) ?? api.accounts.create(tel, Accounts.defaultName(tel));
    return { ...ok(api.accounts.userRecord(account), '登录成功'), t: api.tokens.issue(account.id) };
  });

  // The password is checked here, but the answer is a captcha whatever the outcome; only the second step tells.
  scope.post('/login/captcha', async (request) => {
    const body = jsonBody(request);
    const tel = Fields.tel(body, 'tel');
    const digest = Fields.passwordDigest(body, 'password');
    const account = api.accounts.findByTel(tel);
    const matches = await Passwords.verify(digest, account?.password_hash ?? null);
    // A null account id records the failed password check inside the session, for the second step
    // to find.
    return ok(api.captchas.create('login', tel, matches && account ? account.id : null));
  });

  scope.post('/login', async (request) => {
    const body = jsonBody(request);
    const typed = Fields.text(body, 'captchaCode', '图形验证码', CAPTCHA_LENGTH * 4);
    const session = Fields.text(body, 'session', '会话', SESSION_MAX_LENGTH);
    const solved = api.captchas.solve(session, typed, 'login');
    const account = solved?.accountId != null ? api.accounts.get(solved.accountId) : undefined;
    // One message covers an unsolved captcha, a null id from the first step, and an account that
    // has gone or changed its phone since then.
    if (!account || account.tel !== solved?.tel) throw new ApiError(PASSWORD_LOGIN_FAILED);
    return { ...ok(api.accounts.userRecord(account), '登录成功'), t: api.tokens.issue(account.id) };
  });
}
