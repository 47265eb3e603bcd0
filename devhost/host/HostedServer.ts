import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { stat } from 'node:fs/promises';
import type { HostServices } from './HostServices';
import type { Phones } from './Phones';
import { wrongHost } from './RequestGuard';
import { SandboxError, type ResolvedPath } from './Sandbox';
import { sendHtmlWithShim, shimConfig } from './ShimInjector';

/**
 * What the hosted apps' ports answer (AppPorts gives each app one): the port of an app serves the content of
 * that app while it runs on a phone, and nothing else; never its package. A request must name the shell's host
 * name with that port in its Host, as the app's web view does.
 */
export async function registerHosted(app: FastifyInstance, services: HostServices, phones: Phones, buildDir: string, shim: string): Promise<void> {
  await app.register(fastifyStatic, { root: services.sandbox.fsDir, serve: false });
  const refuse = (reply: FastifyReply, why: string) => {
    services.log.add('refused', 'host', `a hosted app's port: ${why}`);
    return reply.code(404).type('text/plain').send('');
  };

  app.addHook('onRequest', async (request, reply) => {
    const why = refusalOf(services, phones, request);
    if (why !== null) return refuse(reply, why);
  });

  app.get('/script/app-init.js', (_request, reply) => reply.header('cache-control', 'no-store').sendFile('script/app-init.js', buildDir));

  app.get('/*', async (request, reply) => {
    const appId = services.appPorts.appAt(request.socket.localPort ?? 0)!;
    let resolved: ResolvedPath;
    try {
      resolved = services.sandbox.resolveAppContent(decodeURIComponent(new URL(request.url, 'http://hosted').pathname), appId);
    } catch (error) {
      return refuse(reply, error instanceof SandboxError ? error.message : 'bad address');
    }
    const info = await stat(resolved.real).catch(() => null);
    if (!info?.isFile()) return reply.code(404).send('');
    if (/\.html?$/i.test(resolved.real)) return sendHtmlWithShim(reply, resolved.real, shim, shimConfig(resolved.system, services.mainOrigin(), false));
    return reply.header('cache-control', 'no-store').sendFile(resolved.real.slice(services.sandbox.fsDir.length + 1), services.sandbox.fsDir);
  });
}

function refusalOf(services: HostServices, phones: Phones, request: FastifyRequest): string | null {
  const port = request.socket.localPort ?? 0;
  const appId = services.appPorts.appAt(port);
  if (appId === undefined) return `port ${port} is no app's`;
  const host = wrongHost(request, `${new URL(services.mainOrigin()).hostname}:${port}`);
  if (host !== null) return host;
  if (!phones.isRunning(appId)) return `${appId} is not running`;
  return null;
}
