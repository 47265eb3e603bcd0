import type { FastifyInstance } from 'fastify';
import { mkdir, rename, rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { HostServices } from './HostServices';
import type { Phones } from './Phones';

type Body = Record<string, unknown>;

function bodyOf(value: unknown): Body {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Body) : {};
}

/**
 * Removes a folder and what it holds. It is moved aside first, in one step: a download or unpacking the last test
 * left running may still write into it, and a removal that walks the tree meanwhile fails half-way (ENOTEMPTY).
 */
async function emptyFolder(folder: string): Promise<void> {
  const aside = `${folder}.removed-${process.pid}-${process.hrtime.bigint()}`;
  try {
    await rename(folder, aside);
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') return;
    throw e;
  }
  await rm(aside, { recursive: true, force: true, maxRetries: 10, retryDelay: 20 });
}

/** The /__dev/ endpoints of a host started for tests. */
export function registerHostTestControl(app: FastifyInstance, services: HostServices, phones: Phones): void {
  const { sandbox, db, log, control } = services;

  // Empties the phone's files, the host database and the log, and starts every box page afresh.
  app.post('/__dev/reset', async () => {
    for (const folder of sandbox.rootFolders) {
      await emptyFolder(folder);
      await mkdir(folder, { recursive: true });
    }
    await emptyFolder(join(sandbox.dataDir, 'saved-images'));
    db.clear();
    control.answerDelayMs = 0;
    control.failNextDelete = false;
    services.launchDeeplink = '';
    for (const session of phones) session.relaunchBox('');
    log.clear();
    return { ok: true };
  });

  app.post('/__dev/delay', async (request) => {
    const ms = Number(bodyOf(request.body).ms);
    control.answerDelayMs = Number.isFinite(ms) && ms > 0 ? Math.min(ms, 60000) : 0;
    return { ok: true, ms: control.answerDelayMs };
  });

  app.post('/__dev/fail-next-delete', async () => {
    control.failNextDelete = true;
    return { ok: true };
  });

  // {name, data?, app?}: the event goes to every phone's box page, or to the web view of app `app`.
  app.post('/__dev/event', async (request, reply) => {
    const body = bodyOf(request.body);
    if (typeof body.name !== 'string' || body.name === '') return reply.code(400).send({ ok: false, error: 'name is required' });
    const view = typeof body.app === 'string' ? body.app : 'box';
    for (const session of phones) session.rawEvent(view, body.name, body.data ?? {});
    return { ok: true, sessions: phones.size };
  });

  app.get('/__dev/log', async (request) => {
    const since = Number((request.query as Body).since);
    return { entries: log.since(Number.isFinite(since) ? since : 0) };
  });

  // {patch}: environment fields for phones that connect from now on and for those connected already.
  app.post('/__dev/env', async (request) => {
    const patch = bodyOf(bodyOf(request.body).patch);
    services.envPatch = { ...services.envPatch, ...patch };
    for (const session of phones) session.env = services.baseEnv(session.system);
    return { ok: true };
  });

  app.post('/__dev/deeplink', async (request) => {
    const deeplink = bodyOf(request.body).deeplink;
    services.launchDeeplink = typeof deeplink === 'string' ? deeplink : '';
    for (const session of phones) session.launchDeeplink = services.launchDeeplink;
    return { ok: true };
  });

  // {appId}: as if the user tapped the app's home-screen shortcut on every phone.
  app.post('/__dev/shortcut', async (request) => {
    const appId = String(bodyOf(request.body).appId);
    await Promise.all([...phones].map((session) => session.openFromShortcut(appId)));
    return { ok: true };
  });

  app.get('/__dev/state', async () => ({
    sessions: [...phones].map((s) => s.state()),
    shortcuts: db.shortcuts(),
    control: { ...control },
  }));
}
