/*
 * Registers the routes for the check document and the static pages with their stylesheet. The
 * check document is serialised anew for each request, so a replacement shows at once, and no-store
 * keeps clients from reusing an old copy.
 */
import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import type { CheckFile } from './CheckFile';

const PAGES = ['terms.html', 'privacy.html', 'third_sdk_list.html'] as const;

/** The box's web host: the check file and the agreement, privacy and SDK-list pages. */
export function registerWebHostRoutes(app: FastifyInstance, checkFile: CheckFile): void {
  app.get('/config/check.json', async (_request, reply) =>
    reply.header('cache-control', 'no-store').type('application/json; charset=utf-8').send(JSON.stringify(checkFile.get())),
  );
  for (const page of PAGES) {
    // Read once at registration: a missing page stops the start.
    const html = readFileSync(new URL(`./${page}`, import.meta.url), 'utf8');
    app.get(`/res/${page}`, async (_request, reply) => reply.type('text/html; charset=utf-8').send(html));
  }
  const css = readFileSync(new URL('./pages.css', import.meta.url), 'utf8');
  app.get('/res/pages.css', async (_request, reply) => reply.type('text/css; charset=utf-8').send(css));
}
