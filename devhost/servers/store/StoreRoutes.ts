import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { STORE_PATH } from './Catalogue';

/** The package host: packages, icons, details documents and preview videos, with range requests. */
export async function registerStoreRoutes(app: FastifyInstance, storeDir: string): Promise<void> {
  await app.register(async (scope) => {
    // The file sender names the type from the extension, which it does not know for packages.
    scope.addHook('onSend', async (request, reply, payload) => {
      if (request.url.split('?')[0].endsWith('.sapk')) reply.header('content-type', 'application/zip');
      return payload;
    });
    await scope.register(fastifyStatic, {
      root: storeDir,
      prefix: STORE_PATH,
      decorateReply: false,
      index: false,
      list: false,
      dotfiles: 'deny',
      acceptRanges: true,
      cacheControl: false,
      setHeaders(res) {
        res.setHeader('cache-control', 'no-cache');
      },
    });
  });
}
