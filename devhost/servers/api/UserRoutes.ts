/*
 * Reads and changes the account behind the request's token. Each route first resolves that
 * account, then validates the fields, then checks the password or SMS code where the change needs
 * one, and only then writes. Replies to changes carry a freshly read record, except after
 * deletion.
 */
import type { FastifyInstance } from 'fastify';
import type { Account } from './Accounts';
import { Accounts } from './Accounts';
import { jsonBody, type ApiRouteContext } from './ApiScope';
import { ApiError, Code, ok } from './Envelope';
import { Fields } from './Fields';
import { Passwords } from './Passwords';

/**
 * An account created by SMS login has no password and gets its own message here, so it must set
 * one before it can change phone or be deleted.
 */
async function checkPassword(account: Account, digest: string): Promise<void> {
  if (account.password_hash === null) throw new ApiError('请先给账号设置登录密码');
  if (!(await Passwords.verify(digest, account.password_hash))) throw new ApiError('密码错误');
}

/** The logged-in user's record and its changes; every route here needs the token header. */
export function registerUserRoutes(scope: FastifyInstance, { api, auth }: ApiRouteContext): void {
  // Reads the account again, because the `account` a route got from `auth.required` was loaded
  // before the change. The id must still exist.
  const recordOf = (id: number) => api.accounts.userRecord(api.accounts.get(id)!);

  // Shared by both info routes. A client that sends the hash of the record it holds gets no
  // payload when nothing changed, and the full record otherwise; without a hash the record is
  // always sent.
  const info = async (hash: string | undefined, request: Parameters<typeof auth.required>[0]) => {
    const { account } = auth.required(request);
    if (hash !== undefined && !/^[0-9a-f]{32}$/.test(hash)) throw new ApiError('参数不正确', Code.BAD_INPUT);
    const record = api.accounts.userRecord(account);
    return hash === Accounts.recordHash(record) ? ok(undefined, '已是最新') : ok(record);
  };
  scope.get('/user/info', async (request) => info(undefined, request));
  scope.get<{ Params: { hash: string } }>('/user/info/:hash', async (request) => info(request.params.hash, request));

  scope.post('/user/name', async (request) => {
    const { account } = auth.required(request);
    const name = Fields.name(jsonBody(request), 'newName');
    api.accounts.rename(account.id, name);
    return ok(recordOf(account.id), '改名成功');
  });

  scope.post('/user/tel', async (request) => {
    const { account } = auth.required(request);
    const body = jsonBody(request);
    const newTel = Fields.tel(body, 'newTel');
    const digest = Fields.passwordDigest(body, 'password');
    const smsCode = Fields.smsCode(body, 'smsCode');
    if (newTel === account.tel) throw new ApiError('不能和现在手机号相同');
    // Password and availability are checked before the code is consumed, so a refusal on either
    // leaves the code usable for another try.
    await checkPassword(account, digest);
    if (api.accounts.findByTel(newTel)) throw new ApiError('该手机号已绑定其他账号');
    // The code must have been sent to the new phone, which shows that the user can receive
    // messages there.
    api.smsCodes.consume(newTel, smsCode);
    api.accounts.changeTel(account.id, newTel);
    return ok(recordOf(account.id), '修改成功');
  });

  scope.post('/user/password', async (request) => {
    const { account } = auth.required(request);
    const body = jsonBody(request);
    const digest = Fields.passwordDigest(body, 'newPassword');
    const smsCode = Fields.smsCode(body, 'smsCode');
    // Here the code belongs to the phone already bound and is asked for instead of the old
    // password, so an account without one can set its first.
    api.smsCodes.consume(account.tel, smsCode);
    api.accounts.setPassword(account.id, await Passwords.hash(digest));
    return ok(recordOf(account.id), '修改成功');
  });

  scope.post('/user/destroy', async (request) => {
    const { account } = auth.required(request);
    const body = jsonBody(request);
    const digest = Fields.passwordDigest(body, 'password');
    const smsCode = Fields.smsCode(body, 'smsCode');
    await checkPassword(account, digest);
    api.smsCodes.consume(account.tel, smsCode);
    // Tokens and notes are removed by account id before the account itself goes.
    api.tokens.withdrawAll(account.id);
    api.notes.deleteAll(account.id);
    api.accounts.delete(account.id);
    api.log(`账号已注销 ${account.tel}`);
    return ok(undefined, '账号已注销');
  });

  scope.get('/token/ack', async (request) => {
    const { token } = auth.required(request);
    // The header must carry the successor, since acknowledging withdraws the token it replaces. A
    // repeated call finds nothing pending and is still answered ok.
    api.tokens.acknowledge(token);
    return ok();
  });
}
