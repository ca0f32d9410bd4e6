import type { FastifyRequest, FastifyServerOptions } from 'fastify';
import { redactUrl } from '../core/log_redaction';

/** The logger's request lines, with the values of token- and key-like query parameters left out. */
export function withRedactedUrls(logger: FastifyServerOptions['logger']): FastifyServerOptions['logger'] {
  if (typeof logger !== 'object' || logger === null) return logger;
  return {
    ...logger,
    serializers: {
      req: (request: FastifyRequest) => ({
        method: request.method,
        url: redactUrl(request.url),
        host: request.host,
        remoteAddress: request.ip,
      }),
      ...logger.serializers,
    },
  };
}
