import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../core/context';
import { markup, plainPage, sendHtml } from './layout';
import type { PageContext } from './layout';
import type { Official } from './session';

/*
 * The officials' kit: what a record kind's pages use besides the layout (layout.ts) and the form
 * reading (form_input.ts). The registrar (index.ts) hands each kind its AdminTools.
 */

/** An uploaded file as the multipart reader hands it to a route. */
export interface UploadedFile {
  data: Buffer;
  /** Set when the file was longer than the limit and was cut off. */
  truncated: boolean;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The sign-in pages: no session needed. */
    adminPublic?: boolean;
    /** The form carries a file (multipart/form-data). */
    adminUpload?: boolean;
  }
}

/** What the section pages share: who is signed in and the token for their forms. */
export interface AdminTools {
  ctx: AppContext;
  official(request: FastifyRequest): Official;
  page(request: FastifyRequest, reply: FastifyReply): PageContext;
  now(): Date;
}

/** The number in a route's ":id", or null. */
export function idOf(request: FastifyRequest): number | null {
  const params = request.params as Record<string, unknown>;
  const text = params.id;
  return typeof text === 'string' && /^[1-9]\d{0,8}$/.test(text) ? Number(text) : null;
}

/** The submitted fields as texts (for showing them again); files are left out. */
export function formValues(request: FastifyRequest): Record<string, string> {
  const values: Record<string, string> = {};
  const body = request.body;
  if (typeof body !== 'object' || body === null) return values;
  for (const [key, value] of Object.entries(body)) {
    if (typeof value === 'string' && key !== '_csrf') values[key] = value;
  }
  return values;
}

export function uploadOf(request: FastifyRequest, name: string): UploadedFile | undefined {
  const body = request.body as Record<string, unknown> | undefined;
  const value = body?.[name];
  return typeof value === 'object' && value !== null && 'data' in value ? (value as UploadedFile) : undefined;
}

export function redirect(reply: FastifyReply, to: string): FastifyReply {
  return reply.header('Cache-Control', 'no-store').redirect(to, 303);
}

export function notFound(reply: FastifyReply): FastifyReply {
  return sendHtml(
    reply,
    404,
    plainPage(
      'Nicht gefunden',
      markup`<h1>Nicht gefunden</h1><p class="muted">Diesen Eintrag gibt es nicht (mehr).</p><p><a href="/admin">Zur Übersicht</a></p>`,
    ),
  );
}

/** Forms whose multipart body could not be read to its end (no boundary, cut off, a broken part). */
const malformedForms = new WeakSet<FastifyRequest>();

/** Notes that the request's form arrived broken (the multipart reader does, in the registrar). */
export function markMalformedForm(request: FastifyRequest): void {
  malformedForms.add(request);
}

/** Whether the request's form arrived broken: nothing of it may be acted on, the form is shown again. */
export function isMalformedForm(request: FastifyRequest): boolean {
  return malformedForms.has(request);
}
