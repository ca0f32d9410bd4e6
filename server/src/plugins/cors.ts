import type { FastifyInstance } from 'fastify';
import { isApiPath } from './api_path';

/**
 * The API for browser pages of other origins (e.g. the Expo web dev server): those listed may call
 * it, and their preflight is answered here. Without any origin listed there is no hook at all.
 */
export function cors(app: FastifyInstance, origins: readonly string[]): void {
  const allowed = new Set(origins);
  if (allowed.size === 0) return;
  app.addHook('onRequest', (request, reply, done) => {
    const origin = request.headers.origin;
    if (origin === undefined || !allowed.has(origin) || !isApiPath(request.url)) return done();
    reply.header('Access-Control-Allow-Origin', origin);
    reply.header('Vary', 'Origin');
    if (request.method === 'OPTIONS') {
      reply
        .code(204)
        .header('Access-Control-Allow-Methods', 'GET, POST')
        .header('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept, If-None-Match')
        .header('Access-Control-Max-Age', '600')
        .send();
      return;
    }
    done();
  });
}
