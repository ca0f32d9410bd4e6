import type { FastifyReply } from 'fastify';

/**
 * Every API answer is a JSON envelope: `{"ok": true, ...}` on success, and on failure
 * `{"ok": false, "error": ..., "code": CODE}`, optionally with a German `detail`. The app shows
 * `error` to the member as it comes, so it carries the German text where there is one and the
 * code otherwise; programs read `code`.
 */

export type ErrorCode =
  | 'BAD_REQUEST'
  | 'INVALID_JSON'
  | 'UNSUPPORTED_MEDIA_TYPE'
  | 'PAYLOAD_TOO_LARGE'
  | 'UNAUTHORIZED'
  | 'FORBIDDEN'
  | 'INVALID_CREDENTIALS'
  | 'TOO_MANY_ATTEMPTS'
  | 'TOO_MANY_REQUESTS'
  | 'SERVER_BUSY'
  | 'NOT_FOUND'
  | 'CONFLICT'
  | 'REQUEST_TIMEOUT'
  | 'HEADERS_TOO_LARGE'
  | 'METHOD_NOT_ALLOWED'
  | 'SERVER_ERROR';

/** A failure that a route answers with an error envelope and the given HTTP status. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: ErrorCode,
    readonly detail?: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(detail ?? code);
    this.name = 'ApiError';
  }
}

/** The text for a malformed request that has no more precise one. */
export const INVALID_REQUEST_TEXT = 'Die Anfrage ist ungültig.';

export function badRequest(detail: string): ApiError {
  return new ApiError(400, 'BAD_REQUEST', detail);
}

export const JSON_TYPE = 'application/json; charset=utf-8';

/** The error envelope's JSON text: the German text (or the code) in `error`, the code, and the detail. */
function errorBody(error: ApiError): string {
  const body: { ok: false; error: string; code: ErrorCode; detail?: string } = {
    ok: false,
    error: error.detail ?? error.code,
    code: error.code,
  };
  if (error.detail !== undefined) body.detail = error.detail;
  return JSON.stringify(body);
}

export function sendError(reply: FastifyReply, error: ApiError): FastifyReply {
  return reply.code(error.statusCode).headers(error.headers).type(JSON_TYPE).send(errorBody(error));
}

/**
 * The raw HTTP answer for a request that Node's parser refused before any route saw it (a broken
 * request line or header, headers or URL over the size limit, a request that took too long).
 */
export function clientErrorResponse(parserCode: string): string {
  const [status, reason, code, text]: [number, string, ErrorCode, string] =
    parserCode === 'HPE_HEADER_OVERFLOW'
      ? [
          431,
          'Request Header Fields Too Large',
          'HEADERS_TOO_LARGE',
          'Adresse oder Kopfzeilen der Anfrage sind zu lang.',
        ]
      : parserCode === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'Request Timeout', 'REQUEST_TIMEOUT', 'Die Anfrage kam nicht rechtzeitig vollständig an.']
        : [400, 'Bad Request', 'BAD_REQUEST', INVALID_REQUEST_TEXT];
  const body = errorBody(new ApiError(status, code, text));
  return [
    `HTTP/1.1 ${status} ${reason}`,
    `Content-Type: ${JSON_TYPE}`,
    `Content-Length: ${Buffer.byteLength(body)}`,
    'X-Content-Type-Options: nosniff',
    'Cache-Control: no-store',
    'Connection: close',
    '',
    body,
  ].join('\r\n');
}
