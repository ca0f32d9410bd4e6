import type { FastifyInstance } from 'fastify';
import { isApiPath } from './api_path';

/**
 * Headers of every API answer, set as one fixed object (helmet, which builds its headers anew for
 * each request, would halve the read endpoints' throughput): JSON is never sniffed, framed or cached.
 */
const SITE_HEADERS = { 'X-Content-Type-Options': 'nosniff', 'Referrer-Policy': 'no-referrer' } as const;
const API_HEADERS = {
  ...SITE_HEADERS,
  'Content-Security-Policy': "default-src 'none'; frame-ancestors 'none'",
  'Cache-Control': 'no-store',
} as const;

/** The fixed headers of every answer: the API's, or the site's (whose pages add helmet's). */
export function fixedHeaders(app: FastifyInstance): void {
  // A plain callback hook: it runs on every request, and an async one costs a promise each time.
  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(isApiPath(request.url) ? API_HEADERS : SITE_HEADERS);
    done();
  });
}
