import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { HostLog } from './HostLog';

interface Refusal {
  status: number;
  why: string;
}

function isJson(contentType: string | undefined): boolean {
  return contentType?.split(';')[0].trim().toLowerCase() === 'application/json';
}

/** Why the request's Host is not `expected` (host:port), or null when it is. */
export function wrongHost(request: FastifyRequest, expected: string): string | null {
  // A page whose name was made to point at this address (DNS rebinding) still sends its own name.
  return request.headers.host?.toLowerCase() === expected ? null : `Host ${JSON.stringify(request.headers.host ?? '')} is not ${expected}`;
}

function refusalOf(request: FastifyRequest, main: URL): Refusal | null {
  const host = wrongHost(request, main.host);
  if (host !== null) return { status: 403, why: host };
  const origin = request.headers.origin;
  if (origin !== undefined && origin !== main.origin) return { status: 403, why: `sent by a page of ${JSON.stringify(origin)}` };
  if (request.headers.upgrade?.toLowerCase() === 'websocket' && origin === undefined) return { status: 403, why: 'a WebSocket without an Origin' };
  // Without a preflight a page of another origin can send text, never JSON: a change of state takes only JSON.
  const changes = request.method !== 'GET' && request.method !== 'HEAD';
  if (changes && request.url.startsWith('/__dev/') && !isJson(request.headers['content-type'])) return { status: 415, why: 'a test control takes application/json only' };
  return null;
}

/**
 * The main origin answers only itself. A request must name the address the host listens on (its Host); one that
 * a page of another origin sends (its Origin says so) is refused, the host's channel needs an Origin at all,
 * and the test controls' changes take JSON only. Programs on this machine (the host's own HTTP client, the tests'
 * controls) send no Origin and pass: they could read the sandbox folder anyway.
 */
export function guardMainOrigin(app: FastifyInstance, mainOrigin: () => string, log: HostLog): void {
  app.addHook('onRequest', async (request, reply) => {
    const refusal = refusalOf(request, new URL(mainOrigin()));
    if (!refusal) return;
    log.add('refused', 'host', `${request.method} ${request.url.split('?')[0]}: ${refusal.why}`);
    return reply.code(refusal.status).type('text/plain; charset=utf-8').send(`Refused: ${refusal.why}. The stand-in host answers only its own page, ${mainOrigin()}/.`);
  });
}
