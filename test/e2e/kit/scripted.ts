// A small scripted host, installed before the page's scripts, for the box page loaded on its own (from file://):
// it answers every request in a task of its own, at once, as an empty phone with the given stored records would.
//
//   await scriptedHost(page, 'ios', { userInfo: JSON.stringify(user), agreement: 'true' });
//   await page.goto(BOX_PAGE_FILE);
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Page } from '@playwright/test';
import { defaultEnv } from '../../../devhost/host/EnvProfiles';
import type { SystemName } from '../../../devhost/web/protocol';

/** The stand-in host's build of the box page, as a host that loads it from file:// finds it. */
export const BOX_PAGE_FILE = pathToFileURL(join(process.cwd(), 'build/devhost/index.html')).href;

/** Installs the host's channel of `system` in every page of `page`; `env: false` leaves the environment request unanswered in substance (no record). */
export async function scriptedHost(page: Page, system: SystemName, stored: Record<string, string>, { env = true } = {}): Promise<void> {
  const record = defaultEnv(system);
  const answers = { env: env ? record : undefined, stored, root: `${record.fileDir}/simple-app` };
  await page.addInitScript(
    ({ system, answers }) => {
      type Params = { key?: string; path?: string };
      const answer = (action: string, params: Params) => {
        switch (action) {
          case 'getEnv':
            return answers.env ? { payload: answers.env } : {};
          case 'databaseRead':
            return params.key && params.key in answers.stored ? { payload: answers.stored[params.key] } : {};
          case 'fileExists':
            return { result: params.path === answers.root };
          case 'fileList':
          case 'getRunningSimpleApp':
            return { payload: [] };
          case 'getDeeplink':
            return { payload: { deeplink: '' } };
          case 'httpRequest':
            return { payload: { statusCode: 404, body: '' } };
          default:
            return { result: true };
        }
      };
      const reply = (id: string, action: string, params: Params) =>
        setTimeout(() => (window as unknown as { bridge: { callback(id: string, r: unknown): void } }).bridge.callback(id, answer(action, params)));
      if (system === 'android') {
        (window as unknown as { native: unknown }).native = { postMessage: (id: string, action: string, json?: string) => reply(id, action, json ? (JSON.parse(json) as Params) : {}) };
      } else {
        const native = { postMessage: (m: { rid: string; action: string; params?: Params }) => reply(m.rid, m.action, m.params ?? {}) };
        (window as unknown as { webkit: unknown }).webkit = { messageHandlers: { native } };
      }
    },
    { system, answers },
  );
}
