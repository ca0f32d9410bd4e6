import type { FastifyReply } from 'fastify';
import type { FieldErrors } from '../records/validation';
import { STYLE, escapeHtml } from '../website';
import type { Official } from './session';

/** The officials' pages: the website's dark look, a bar of sections, and forms that keep what was typed. */

const HTML_TYPE = 'text/html; charset=utf-8';
/** No scripts at all; forms post only to this server. */
const ADMIN_POLICY =
  "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'self'; frame-ancestors 'none'";

const ADMIN_STYLE = `
  main { max-width: 860px; }
  nav.sections { display: flex; flex-wrap: wrap; gap: 4px 16px; align-items: center; padding: 10px 20px; background: #121212; border-bottom: 1px solid #222; }
  nav.sections a { color: rgba(255,255,255,.8); text-decoration: none; }
  nav.sections a[aria-current="page"] { color: #fff; font-weight: 700; border-bottom: 2px solid #E31B23; }
  nav.sections form { margin-left: auto; }
  label { display: block; font-weight: 600; margin: 14px 0 4px; }
  label.inline { display: inline-flex; gap: 8px; align-items: center; font-weight: 400; margin: 10px 16px 0 0; }
  input[type=text], input[type=password], input[type=email], input[type=tel], input[type=number], input[type=datetime-local], select, textarea {
    width: 100%; padding: 10px 12px; border-radius: 10px; border: 1px solid #333; background: #0B0B0F; color: #fff; font: inherit; }
  input:focus, select:focus, textarea:focus { outline: 2px solid #E31B23; border-color: transparent; }
  textarea { min-height: 120px; resize: vertical; }
  [aria-invalid="true"] { border-color: #FF5252; }
  p.error { color: #FF8A80; margin: 4px 0 0; font-size: 14px; }
  p.hint { color: rgba(255,255,255,.6); margin: 4px 0 0; font-size: 14px; }
  .flash { background: rgba(76,175,80,.15); color: #A5D6A7; border-radius: 10px; padding: 10px 14px; margin: 0 0 16px; }
  .alert { background: rgba(255,82,82,.15); color: #FF8A80; border-radius: 10px; padding: 10px 14px; margin: 0 0 16px; }
  button, a.button { display: inline-block; background: #E31B23; color: #fff; border: 0; border-radius: 999px; padding: 10px 20px; font: inherit; font-weight: 600; cursor: pointer; text-decoration: none; }
  button.secondary, a.button.secondary { background: transparent; color: #fff; border: 1px solid #555; }
  button.link { background: none; border: 0; padding: 0; color: rgba(255,255,255,.8); font-weight: 400; text-decoration: underline; }
  .actions { display: flex; flex-wrap: wrap; gap: 12px; align-items: center; margin-top: 20px; }
  table { width: 100%; border-collapse: collapse; }
  th, td { text-align: left; padding: 8px 6px; border-bottom: 1px solid #222; vertical-align: top; }
  th { color: rgba(255,255,255,.6); font-weight: 600; font-size: 14px; }
  td form { display: inline; }
  td:last-child { white-space: nowrap; }
  .cancelled { text-decoration: line-through; color: rgba(255,255,255,.5); }
  img.preview { max-width: 240px; border-radius: 10px; display: block; margin: 8px 0; }
  code.secret { font-size: 20px; background: #0B0B0F; padding: 6px 10px; border-radius: 8px; user-select: all; }
`;

export type Section =
  'start' | 'news' | 'fixtures' | 'sheets' | 'events' | 'notice' | 'members' | 'players' | 'stats' | 'changes';

const SECTIONS: [Section, string, string][] = [
  ['start', '/admin', 'Übersicht'],
  ['news', '/admin/news', 'News'],
  ['fixtures', '/admin/fixtures', 'Spiele'],
  ['sheets', '/admin/sheets', 'Spielpläne'],
  ['events', '/admin/events', 'Termine'],
  ['notice', '/admin/notice', 'Wichtige Infos'],
  ['members', '/admin/members', 'Mitglieder'],
  ['players', '/admin/players', 'Kader'],
  ['stats', '/admin/stats', 'Statistik'],
  ['changes', '/admin/changes', 'Änderungen'],
];

export { escapeHtml };

/** What every signed-in page needs: who is signed in, and the form token of this answer. */
export interface PageContext {
  official: Official;
  csrf: string;
}

export function csrfField(csrf: string): string {
  return `<input type="hidden" name="_csrf" value="${escapeHtml(csrf)}">`;
}

function shell(title: string, nav: string, body: string): string {
  return `<!DOCTYPE html>
<html lang="de">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>${escapeHtml(title)} – Tolvern Verwaltung</title>
<style>${STYLE}${ADMIN_STYLE}</style>
</head>
<body>
<header><a href="/admin"><span>●</span> Tolvern Verwaltung</a></header>
${nav}
<main>
${body}
</main>
</body>
</html>
`;
}

export function sendHtml(reply: FastifyReply, status: number, html: string): FastifyReply {
  return reply
    .code(status)
    .type(HTML_TYPE)
    .header('Content-Security-Policy', ADMIN_POLICY)
    .header('Cache-Control', 'no-store')
    .send(html);
}

/** A page of a signed-in official, with the section bar and the "Abmelden" button. */
export function adminPage(page: PageContext, section: Section, title: string, body: string): string {
  const links = SECTIONS.map(
    ([key, href, label]) => `<a href="${href}"${key === section ? ' aria-current="page"' : ''}>${label}</a>`,
  ).join('');
  const nav = `<nav class="sections" aria-label="Bereiche">${links}
<form method="post" action="/admin/logout">${csrfField(page.csrf)}<span class="muted">${escapeHtml(page.official.displayName)}</span> <button type="submit" class="link">Abmelden</button></form></nav>`;
  return shell(title, nav, body);
}

/** A page without the section bar: the sign-in, "Kein Zugriff.", errors. */
export function plainPage(title: string, body: string): string {
  return shell(title, '', body);
}

/** What a form shows: the values (as typed, or as stored) and the errors next to their fields. */
export interface FormState {
  values: Record<string, string>;
  errors: FieldErrors;
}

export function emptyForm(values: Record<string, string> = {}): FormState {
  return { values, errors: {} };
}

function describedBy(state: FormState, name: string, hint?: string): { attrs: string; after: string } {
  const error = state.errors[name];
  const ids: string[] = [];
  let after = '';
  if (hint !== undefined) {
    ids.push(`${name}-hint`);
    after += `<p class="hint" id="${name}-hint">${escapeHtml(hint)}</p>`;
  }
  if (error !== undefined) {
    ids.push(`${name}-error`);
    after += `<p class="error" id="${name}-error">${escapeHtml(error)}</p>`;
  }
  const attrs =
    (error !== undefined ? ' aria-invalid="true"' : '') +
    (ids.length > 0 ? ` aria-describedby="${ids.join(' ')}"` : '');
  return { attrs, after };
}

export interface InputOptions {
  type?: 'text' | 'password' | 'email' | 'tel' | 'number' | 'datetime-local';
  required?: boolean;
  maxLength?: number;
  hint?: string;
  autocomplete?: string;
}

export function textInput(state: FormState, name: string, label: string, options: InputOptions = {}): string {
  const { attrs, after } = describedBy(state, name, options.hint);
  const extra =
    (options.required === true ? ' required' : '') +
    (options.maxLength !== undefined ? ` maxlength="${options.maxLength}"` : '') +
    (options.autocomplete !== undefined ? ` autocomplete="${options.autocomplete}"` : '');
  return `<label for="${name}">${escapeHtml(label)}</label>
<input type="${options.type ?? 'text'}" id="${name}" name="${name}" value="${escapeHtml(state.values[name] ?? '')}"${extra}${attrs}>${after}`;
}

export function textArea(
  state: FormState,
  name: string,
  label: string,
  options: { maxLength?: number; rows?: number; hint?: string; required?: boolean } = {},
): string {
  const { attrs, after } = describedBy(state, name, options.hint);
  const extra =
    (options.required === true ? ' required' : '') +
    (options.maxLength !== undefined ? ` maxlength="${options.maxLength}"` : '');
  return `<label for="${name}">${escapeHtml(label)}</label>
<textarea id="${name}" name="${name}" rows="${options.rows ?? 6}"${extra}${attrs}>${escapeHtml(state.values[name] ?? '')}</textarea>${after}`;
}

export function selectInput(state: FormState, name: string, label: string, choices: [string, string][]): string {
  const { attrs, after } = describedBy(state, name);
  const current = state.values[name] ?? '';
  const options = choices
    .map(
      ([value, text]) =>
        `<option value="${escapeHtml(value)}"${value === current ? ' selected' : ''}>${escapeHtml(text)}</option>`,
    )
    .join('');
  return `<label for="${name}">${escapeHtml(label)}</label>
<select id="${name}" name="${name}"${attrs}>${options}</select>${after}`;
}

export function checkbox(state: FormState, name: string, label: string): string {
  const { attrs, after } = describedBy(state, name);
  const checked = state.values[name] === '1' || state.values[name] === 'on' ? ' checked' : '';
  return `<label class="inline"><input type="checkbox" name="${name}" value="1"${checked}${attrs}> ${escapeHtml(label)}</label>${after}`;
}

export function radios(state: FormState, name: string, legend: string, choices: [string, string][]): string {
  const { attrs, after } = describedBy(state, name);
  const current = state.values[name] ?? '';
  const items = choices
    .map(
      ([value, text]) =>
        `<label class="inline"><input type="radio" name="${name}" value="${escapeHtml(value)}"${value === current ? ' checked' : ''}${attrs}> ${escapeHtml(text)}</label>`,
    )
    .join('');
  return `<fieldset style="border:0;padding:0;margin:14px 0 0"><legend style="font-weight:600">${escapeHtml(legend)}</legend>${items}${after}</fieldset>`;
}

export function fileInput(state: FormState, name: string, label: string, hint: string): string {
  const { attrs, after } = describedBy(state, name, hint);
  return `<label for="${name}">${escapeHtml(label)}</label>
<input type="file" id="${name}" name="${name}" accept="image/png,image/jpeg"${attrs}>${after}`;
}

/** A summary at the top of a form that was refused, so that the fields below are looked at. */
export function errorSummary(state: FormState): string {
  const count = Object.keys(state.errors).length;
  if (count === 0) return '';
  return `<p class="alert" role="alert">Bitte ${count === 1 ? 'das markierte Feld' : 'die markierten Felder'} prüfen.</p>`;
}

/** Short confirmations after a change (Post/Redirect/Get), named by a word in the address. */
const FLASHES: Record<string, string> = {
  saved: 'Gespeichert.',
  created: 'Angelegt.',
  deleted: 'Gelöscht.',
  cancelled: 'Der Termin ist abgesagt.',
  pinned: 'Angeheftet.',
  unpinned: 'Nicht mehr angeheftet.',
  deactivated: 'Das Mitglied ist deaktiviert; seine Anmeldungen sind beendet.',
  activated: 'Das Mitglied ist wieder aktiv.',
};

export function flash(word: unknown): string {
  const text = typeof word === 'string' ? FLASHES[word] : undefined;
  return text === undefined ? '' : `<p class="flash" role="status">${text}</p>`;
}

/** A confirmation page for a change that can't be undone, posting to `action`. */
export function confirmBody(
  csrf: string,
  question: string,
  detail: string,
  action: string,
  button: string,
  back: string,
): string {
  return `<h1>${escapeHtml(question)}</h1>
<div class="card"><p>${escapeHtml(detail)}</p>
<form method="post" action="${escapeHtml(action)}">${csrfField(csrf)}
<div class="actions"><button type="submit">${escapeHtml(button)}</button><a class="button secondary" href="${escapeHtml(back)}">Abbrechen</a></div>
</form></div>`;
}
