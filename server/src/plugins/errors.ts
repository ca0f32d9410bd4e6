import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { hasZodFastifySchemaValidationErrors, validatorCompiler } from 'fastify-type-provider-zod';
import { ApiError, INVALID_REQUEST_TEXT, badRequest, sendError } from '../core/envelope';
import type { RefusalLog } from '../core/refusal_log';
import { databaseBusy, isBusy } from '../core/write_retry';
import { sendErrorPage, sendNotFoundPage } from '../website/pages';
import { isApiPath } from './api_path';

/** API bodies are tiny (a login, a push registration); anything larger is refused. */
export const BODY_LIMIT_BYTES = 4 * 1024;

/**
 * Turns any failure into the error that is answered: a 4xx for everything the client got wrong.
 * A body too large is answered with the limit of its route.
 */
function toApiError(error: FastifyError | ApiError | Error, bodyLimit: number): ApiError {
  if (error instanceof ApiError) return error;
  if (isBusy(error)) return databaseBusy();
  // A route's schema (contract/) refused the query or body: the first field's German text.
  if (hasZodFastifySchemaValidationErrors(error))
    return badRequest(error.validation[0].message ?? INVALID_REQUEST_TEXT);
  const code = 'code' in error ? error.code : undefined;
  const status = 'statusCode' in error && typeof error.statusCode === 'number' ? error.statusCode : 500;
  switch (code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return new ApiError(413, 'PAYLOAD_TOO_LARGE', `Höchstens ${bodyLimit} Bytes.`);
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return new ApiError(415, 'UNSUPPORTED_MEDIA_TYPE', 'Erwartet wird application/json.');
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return new ApiError(400, 'INVALID_JSON', 'Der Inhalt ist kein gültiges JSON.');
    default:
      break;
  }
  if (error instanceof SyntaxError && status === 400) {
    return new ApiError(400, 'INVALID_JSON', 'Der Inhalt ist kein gültiges JSON.');
  }
  // Fastify's own messages are English and may echo the request; members see a German sentence.
  if (status >= 400 && status < 500) return new ApiError(status, 'BAD_REQUEST', INVALID_REQUEST_TEXT);
  return new ApiError(500, 'SERVER_ERROR');
}

/** Answers a failure: the error envelope under "/api", the website's error page elsewhere. */
export function answerError(
  error: FastifyError | Error,
  request: FastifyRequest,
  reply: FastifyReply,
  refusals: RefusalLog,
): FastifyReply {
  const apiError = toApiError(error, request.routeOptions.bodyLimit ?? BODY_LIMIT_BYTES);
  // A refusal for load (busy, locked) is expected under a flood: short lines, no stack, summed up.
  if (apiError.statusCode === 503) {
    refusals.note(`${apiError.code}: ${request.method} ${request.routeOptions.url ?? 'unknown route'}`);
  } else if (apiError.statusCode >= 500) request.log.error({ err: error }, 'request failed');
  if (isApiPath(request.url)) return sendError(reply, apiError);
  return sendErrorPage(reply, apiError.statusCode);
}

/**
 * The answers to what went wrong: the routes' schemas (contract/) check queries and bodies and
 * give the handlers their types; every failure and every unknown address gets the envelope (or
 * the website's page).
 */
export function errorAnswers(app: FastifyInstance, refusals: RefusalLog): void {
  app.setValidatorCompiler(validatorCompiler);
  app.setErrorHandler((error: FastifyError, request, reply) => answerError(error, request, reply, refusals));
  app.setNotFoundHandler((request, reply) => {
    if (isApiPath(request.url)) return sendError(reply, new ApiError(404, 'NOT_FOUND'));
    return sendNotFoundPage(reply);
  });
}
