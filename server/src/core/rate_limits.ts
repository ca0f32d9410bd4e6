import type { FastifyRequest } from 'fastify';
import type { RateLimitOptions } from '@fastify/rate-limit';
import { ApiError } from './envelope';

const TOO_MANY_REQUESTS_TEXT = 'Zu viele Anfragen von dieser Adresse. Bitte später erneut versuchen.';

/**
 * A per-route limit of @fastify/rate-limit (registered once with `global: false`), keyed by the
 * client address under a name of its own, answering the API's German 429 envelope.
 */
export function perAddressLimit(
  name: string,
  max: number,
  timeWindowMs: number,
  { text = TOO_MANY_REQUESTS_TEXT, ...extra }: Partial<RateLimitOptions> & { text?: string } = {},
): RateLimitOptions {
  return {
    max,
    timeWindow: timeWindowMs,
    keyGenerator: (request: FastifyRequest) => `${name}:${request.ip}`,
    errorResponseBuilder: (_request, context) =>
      new ApiError(429, 'TOO_MANY_REQUESTS', text, {
        'Retry-After': String(Math.max(1, Math.ceil(context.ttl / 1000))),
      }),
    ...extra,
  };
}

/** Login requests per address and minute, whatever their outcome (failures have counts of their own). */
export const loginRequestLimit = perAddressLimit('login', 60, 60_000);
/** Password changes per address and minute. */
export const passwordChangeLimit = perAddressLimit('password-change', 10, 60_000);
