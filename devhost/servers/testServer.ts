// A real stand-in server on a free port with a fresh sandbox, for the servers' own tests.
import Fastify, { type FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { registerStandInServers } from './index';

export interface Answer {
  status: number;
  headers: Headers;
  text: string;
  /** The parsed body, or undefined when it is not JSON. */
  json: Record<string, unknown> | undefined;
}

export interface StandIn {
  origin: string;
  logLines: string[];
  /** A request to the online API: POST when a body is given (sent as text, without a content type). */
  api(path: string, body?: unknown, token?: string): Promise<Answer>;
  fetch(path: string, init?: RequestInit): Promise<Answer>;
  /** A test-control call. */
  control(path: string, body?: unknown): Promise<Record<string, unknown>>;
  close(): Promise<void>;
}

export function digest(password: string): string {
  return createHash('md5').update(`PRUVEX${password}`, 'utf8').digest('hex');
}

async function answer(response: Response): Promise<Answer> {
  const text = await response.text();
  let json: Record<string, unknown> | undefined;
  try {
    json = JSON.parse(text) as Record<string, unknown>;
  } catch {
    json = undefined;
  }
  return { status: response.status, headers: response.headers, text, json };
}

export async function startStandIn(testControl = true): Promise<StandIn> {
  const dataDir = mkdtempSync(join(tmpdir(), 'stand-in-'));
  const logLines: string[] = [];
  const app: FastifyInstance = Fastify();
  let origin = '';
  await registerStandInServers(app, { dataDir, log: (line) => logLines.push(line), testControl, origin: () => origin });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;

  const fetchAt = async (path: string, init?: RequestInit) => answer(await fetch(`${origin}${path}`, init));
  return {
    origin,
    logLines,
    fetch: fetchAt,
    api(path, body, token) {
      const headers: Record<string, string> = token ? { 'user-token': token } : {};
      if (body === undefined) return fetchAt(`/online/main/${path}`, { headers });
      const text = typeof body === 'string' ? body : JSON.stringify(body);
      return fetchAt(`/online/main/${path}`, { method: 'POST', headers, body: new Blob([text]) });
    },
    async control(path, body) {
      const init: RequestInit = body === undefined ? {} : { method: 'POST', body: JSON.stringify(body) };
      return (await fetchAt(`/__dev/api/${path}`, init)).json ?? {};
    },
    async close() {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Runs sms/apply and sms/send for a phone and gives the code that was "sent". */
export async function sendSmsCode(s: StandIn, tel: string): Promise<string> {
  const apply = await s.api('sms/apply', { tel });
  const session = (apply.json?.p as { captchaSession: string }).captchaSession;
  const { text } = await s.control(`captcha?tel=${encodeURIComponent(tel)}`);
  const sent = await s.api('sms/send', { session, captchaCode: text });
  if (sent.json?.c !== 1) throw new Error(`sms/send refused: ${sent.text}`);
  return (await s.control(`sms?tel=${encodeURIComponent(tel)}`)).code as string;
}

/** Logs in by SMS code and gives the token. */
export async function loginBySms(s: StandIn, tel: string): Promise<string> {
  const login = await s.api('login/sms', { tel, smsCode: await sendSmsCode(s, tel) });
  return login.json?.t as string;
}
