// @vitest-environment node
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loginBySms, startStandIn, type StandIn } from '../testServer';

const TEL = '13800003333';
let s: StandIn;

// Each test gets its own server with a new temporary sandbox, so the same phone number can log in
// every time and no token or queued control carries over.
beforeEach(async () => {
  s = await startStandIn();
});
afterEach(async () => {
  await s.close();
});

describe('tokens', () => {
  it('answers -6 for an unknown token, but not for a missing one', async () => {
    // Forty-eight hex digits is the form the renewal test expects of a token, so this one fails
    // for being unknown rather than for its shape.
    expect((await s.api('user/info', undefined, 'f'.repeat(48))).json).toMatchObject({ c: -6 });
    const none = await s.api('user/info');
    expect(none.json).toMatchObject({ c: -2, m: '请先登录' });
  });

  it('renews: the old and the new token both work until token/ack carries the new one', async () => {
    const old = await loginBySms(s, TEL);
    await s.control('next', { kind: 'nt', path: 'user/info' });
    const renewed = await s.api('user/info', undefined, old);
    const nt = renewed.json?.nt as string;
    expect(nt).toMatch(/^[0-9a-f]{48}$/);
    expect((await s.api('user/info', undefined, old)).json).toMatchObject({ c: 1 });
    expect((await s.api('user/info', undefined, nt)).json).toMatchObject({ c: 1 });
    // The acknowledgement is sent with the new token itself. Before it both tokens get 1; after it
    // the old one gets -6.
    expect((await s.api('token/ack', undefined, nt)).json).toMatchObject({ c: 1 });
    expect((await s.api('user/info', undefined, old)).json).toMatchObject({ c: -6 });
    expect((await s.api('user/info', undefined, nt)).json).toMatchObject({ c: 1 });
  });

  it('hands out the same successor while it is not acknowledged', async () => {
    const old = await loginBySms(s, TEL);
    // Queued twice because both answers below must carry an nt to compare.
    await s.control('next', { kind: 'nt' });
    await s.control('next', { kind: 'nt' });
    const first = (await s.api('user/info', undefined, old)).json?.nt;
    const second = (await s.api('user/info', undefined, old)).json?.nt;
    expect(second).toBe(first);
  });

  it('forces a log-out on request and withdraws the token it carried', async () => {
    const token = await loginBySms(s, TEL);
    await s.control('next', { kind: 'logout', path: 'user/info' });
    expect((await s.api('app/recommend?start=0&size=10', undefined, token)).json?.c).toBe(1);
    expect((await s.api('user/info', undefined, token)).json).toMatchObject({ c: -6 });
    // The same call got 1 before the forced log-out, so -6 here shows that the token itself is
    // gone, not just that one user/info answer was refused.
    expect((await s.api('app/recommend?start=0&size=10', undefined, token)).json).toMatchObject({ c: -6 });
  });
});

describe('user/info', () => {
  it('answers no p when the hash is that of the record as sent', async () => {
    const token = await loginBySms(s, TEL);
    const full = await s.api('user/info', undefined, token);
    // Parsing and stringifying again must give the server's exact text, so the hash depends on
    // member order and on JSON without extra spaces.
    const hash = createHash('md5').update(JSON.stringify(full.json?.p)).digest('hex');
    const same = await s.api(`user/info/${hash}`, undefined, token);
    expect(same.json?.c).toBe(1);
    expect(same.json).not.toHaveProperty('p');
    const other = await s.api(`user/info/${'0'.repeat(32)}`, undefined, token);
    expect(other.json?.p).toEqual(full.json?.p);
  });

  it('hashes the UTF-8 text of a record with a Chinese name', async () => {
    // The two characters of the name take six bytes in UTF-8, so a hash over any other encoding
    // would not match and p would come back.
    const { token } = await s.control('account', { tel: TEL, name: '小明', appOwned: ['dice'] });
    const full = await s.api('user/info', undefined, token as string);
    const hash = createHash('md5').update(JSON.stringify(full.json?.p), 'utf8').digest('hex');
    expect((await s.api(`user/info/${hash}`, undefined, token as string)).json).not.toHaveProperty('p');
  });
});
