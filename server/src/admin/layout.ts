/*
 * Builds the officials' pages out of small pieces of Html and sends them with one fixed set of
 * headers. A route puts values and errors into a FormState, draws its fields with the input
 * functions here and joins them into a body; adminPage or plainPage puts that body into the shared
 * shell, and sendHtml sends it. The input functions take their error and hint markup from
 * describedBy, which remembers in focusGiven which form already has its focused field, so the
 * order of drawing matters. Plain texts are escaped here, while parameters of type Html go in as
 * they are.
 */
import crypto from 'node:crypto';
import type { FastifyReply } from 'fastify';
import type { FieldErrors } from '../core/validation';
import { NO_HTML, escapeHtml, joinHtml, markup } from '../core/html';
import type { Html } from '../core/html';
import { STYLE } from '../website/pages';
import type { Official } from './session';

/** The officials' pages: the website's dark look, a bar of sections, and forms that keep what was typed. */

const HTML_TYPE = 'text/html; charset=utf-8';
/**
 * The one script of these pages: "Kopieren" beside a password the server made up. It is inline and
 * allowed by its hash alone, so no other script can run.
 */
const COPY_SCRIPT = `document.querySelectorAll('button[data-copy]').forEach(function (button) {
  button.hidden = false;
  button.addEventListener('click', function () {
    var text = document.getElementById(button.getAttribute('data-copy')).textContent;
    var status = document.getElementById(button.getAttribute('data-copy') + '-status');
    navigator.clipboard.writeText(text).then(
      function () { status.textContent = 'Kopiert.'; },
      function () { status.textContent = 'Kopieren ging nicht: bitte markieren und kopieren.'; }
    );
  });
});`;
/**
 * Taken from the very string that copyableSecret puts between the script tags, so an edit to the
 * script changes the hash along with it. The browser hashes the element's exact text: even a space
 * or line break added inside the tags would make it refuse to run the script.
 */
const COPY_SCRIPT_HASH = crypto.createHash('sha256').update(COPY_SCRIPT).digest('base64');
/** Forms post only to this server; the only script is COPY_SCRIPT. */
const ADMIN_POLICY = `default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; script-src 'sha256-${COPY_SCRIPT_HASH}'; base-uri 'none'; form-action 'self'; frame-ancestors 'none'`;

/**
 * A text to hand on (a password shown once) with a "Kopieren" button; the button shows only where
 * the script runs, and the text can be selected by hand everywhere.
 */
export function copyableSecret(id: string, text: string): Html {
  // The one id ties three elements together: the code element carries it, the button names it in
  // data-copy, and the status line adds "-status". With the id "pw" the script reads the text of
  // "pw" and reports in "pw-status". It has to be unique on the page, since getElementById returns
  // the first match.
  const field = escapeHtml(id);
  // The script is cast to Html because escaping its quotes would break both the code and its hash.
  // It comes after the button and the status line, so these are already in the document when it
  // runs and removes the button's hidden attribute.
  return markup`<code class="secret" id="${field}">${escapeHtml(text)}</code>
<button type="button" class="secondary" data-copy="${field}" aria-label="Kopieren" hidden>Kopieren</button>
<span id="${field}-status" role="status"></span>
<script>${COPY_SCRIPT as Html}</script>`;
}

/**
 * Appended to the website's STYLE, so where two selectors weigh the same, the rule here wins. It
 * goes into the style element unescaped and must stay constant text.
 */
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
  a.skip { position: absolute; left: 8px; top: -48px; background: #E31B23; color: #fff; padding: 8px 14px; border-radius: 8px; z-index: 10; }
  a.skip:focus { top: 8px; }
  p.error::before { content: "⚠ "; }
  .alert ul { margin: 6px 0 0; padding-left: 20px; }
  .alert a { color: inherit; }
  .question { background: rgba(255,193,7,.12); color: #FFE082; border-radius: 10px; padding: 10px 14px; margin: 0 0 16px; }
  code.secret { font-size: 20px; background: #0B0B0F; padding: 6px 10px; border-radius: 8px; user-select: all; }
`;

/**
 * A page passes one of these keys to adminPage to have its entry in the bar marked as current;
 * changesPage passes 'changes', for example.
 */
export type Section =
  'start' | 'news' | 'fixtures' | 'sheets' | 'events' | 'notice' | 'members' | 'players' | 'stats' | 'cash' | 'changes';

/** The style sheet of every page: the website's and the officials' additions (constant text, no input). */
const STYLE_MARKUP = (STYLE + ADMIN_STYLE) as Html;

/**
 * Each entry is key, address and label, drawn in this order. The type doesn't force an entry for
 * each Section: a key added to the union but not here compiles, and its page then shows a bar with
 * no entry marked.
 */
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
  ['cash', '/admin/cash', 'Kasse'],
  ['changes', '/admin/changes', 'Änderungen'],
];

/**
 * Passed on from core/html so that the page modules can take the markup helpers and the layout
 * from one place.
 */
export { NO_HTML, escapeHtml, joinHtml, markup };
export type { Html };

/** What every signed-in page needs: who is signed in, and the form token of this answer. */
export interface PageContext {
  /**
   * The section bar shows this person's displayName beside the "Abmelden" button.
   */
  official: Official;
  /**
   * Derived from the session cookie by the registrar's page(). A POST from a signed-in page is
   * refused with 403 when its token doesn't match the session.
   */
  csrf: string;
}

/**
 * The name "_csrf" is a fixed agreement: the registrar's preHandler reads the token under it, and
 * formValues leaves it out of the values shown again. A signed-in form that posts without this
 * field is refused.
 */
export function csrfField(csrf: string): Html {
  return markup`<input type="hidden" name="_csrf" value="${escapeHtml(csrf)}">`;
}

/**
 * The frame around both kinds of page. The title is escaped here, so callers pass plain text; nav
 * and body must already be Html. The tabindex of -1 lets the skip link move the focus to main
 * without making main a stop of the Tab key.
 */
function shell(title: string, nav: Html, body: Html): Html {
  return markup`<!DOCTYPE html>
<html lang="de">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>${escapeHtml(title)} – Tolvern Verwaltung</title>
<style>${STYLE_MARKUP}</style>
</head>
<body>
<a class="skip" href="#inhalt">Zum Inhalt springen</a>
<header><a href="/admin"><span>●</span> Tolvern Verwaltung</a></header>
${nav}
<main id="inhalt" tabindex="-1">
${body}
</main>
</body>
</html>
`;
}

/**
 * Pages should leave through here, because the content policy and no-store are set nowhere else in
 * the layout. No-store matters as the pages can hold form tokens and a password that is shown
 * once. The reply is returned so that a handler can return it in turn.
 */
export function sendHtml(reply: FastifyReply, status: number, page: Html): FastifyReply {
  return reply
    .code(status)
    .type(HTML_TYPE)
    .header('Content-Security-Policy', ADMIN_POLICY)
    .header('Cache-Control', 'no-store')
    .send(page);
}

/** A page of a signed-in official, with the section bar and the "Abmelden" button. */
export function adminPage(page: PageContext, section: Section, title: string, body: Html): Html {
  // The key is compared, not the address, so a subpage such as an edit form still marks its
  // section when it passes that section's key.
  const links = SECTIONS.map(
    ([key, href, label]) =>
      markup`<a href="${escapeHtml(href)}"${key === section ? markup` aria-current="page"` : NO_HTML}>${escapeHtml(label)}</a>`,
  );
  // Signing out is a POST form rather than a link, so it carries the token like other forms and
  // can't be set off by merely following an address.
  const nav = markup`<nav class="sections" aria-label="Bereiche">${links}
<form method="post" action="/admin/logout">${csrfField(page.csrf)}<span class="muted">${escapeHtml(page.official.displayName)}</span> <button type="submit" class="link">Abmelden</button></form></nav>`;
  return shell(title, nav, body);
}

/** A page without the section bar: the sign-in, "Kein Zugriff.", errors. */
export function plainPage(title: string, body: Html): Html {
  // Needs no PageContext, so it also works where no official is known: the registrar uses it for
  // its error pages and for a member without the officials' flag.
  return shell(title, NO_HTML, body);
}

/** What a form shows: the values (as typed, or as stored) and the errors next to their fields. */
export interface FormState {
  /**
   * Keyed by field name. A missing key is drawn as an empty text or an unchecked box, so a new
   * form can start from an empty object.
   */
  values: Record<string, string>;
  /**
   * Keyed by the same field names, or by FORM_ERROR for the form as a whole. A key that is present
   * marks its field as refused.
   */
  errors: FieldErrors;
}

/**
 * Makes a new object on each call, which matters beyond the values: focusGiven tells forms apart
 * by object identity, so a state shared between answers would get its autofocus only the first
 * time.
 */
export function emptyForm(values: Record<string, string> = {}): FormState {
  return { values, errors: {} };
}

/**
 * The forms whose first refused field has been drawn: that field gets `autofocus`, so the page opens
 * with the focus on it (the pages run no scripts). Fields are drawn in the page's order.
 */
const focusGiven = new WeakSet<FormState>();

/**
 * Gives an input its error and hint in two parts: attrs goes inside the tag, after goes behind it.
 * Call it once per field and in page order, because the call itself can use up the form's single
 * autofocus. For a field "title" with both a hint and an error, the input gets
 * aria-describedby="title-hint title-error", and two paragraphs with those ids follow it.
 */
function describedBy(state: FormState, name: string, hint?: string): { attrs: Html; after: Html } {
  const error = state.errors[name];
  // True only for the first refused field drawn from this state. If "title" and "text" are both
  // refused and drawn in that order, "title" gets the focus and "text" only its error marks.
  const focus = error !== undefined && !focusGiven.has(state);
  if (focus) focusGiven.add(state);
  const ids: string[] = [];
  const after: Html[] = [];
  // The hint is added before the error in both lists, so the order in which a screen reader reads
  // the descriptions matches the order on the page.
  if (hint !== undefined) {
    ids.push(`${name}-hint`);
    after.push(markup`<p class="hint" id="${escapeHtml(name)}-hint">${escapeHtml(hint)}</p>`);
  }
  if (error !== undefined) {
    ids.push(`${name}-error`);
    after.push(markup`<p class="error" id="${escapeHtml(name)}-error">${escapeHtml(error)}</p>`);
  }
  // Each piece starts with its own space, so it can follow directly on the attribute before it,
  // and a field with neither hint nor error adds nothing to the tag.
  const attrs = markup`${error !== undefined ? markup` aria-invalid="true"` : NO_HTML}${focus ? markup` autofocus` : NO_HTML}${
    ids.length > 0 ? markup` aria-describedby="${escapeHtml(ids.join(' '))}"` : NO_HTML
  }`;
  return { attrs, after: joinHtml(after) };
}

/**
 * An option left out leaves its attribute or hint paragraph out too, except type, which falls back
 * to 'text'.
 */
export interface InputOptions {
  type?: 'text' | 'password' | 'email' | 'tel' | 'number' | 'datetime-local';
  required?: boolean;
  maxLength?: number;
  hint?: string;
  autocomplete?: string;
}

/**
 * These limits work in the browser alone and save a round trip; a request can ignore them, so the
 * record's validation on the server still has to check both. A maxLength of 0 is written out,
 * since only undefined leaves the attribute off.
 */
function lengthAttrs(required: boolean | undefined, maxLength: number | undefined): Html {
  return markup`${required === true ? markup` required` : NO_HTML}${maxLength !== undefined ? markup` maxlength="${maxLength}"` : NO_HTML}`;
}

/**
 * The field name serves as id as well. The label's "for" and the links of errorSummary both point
 * to that id, so a name may appear only once on a page.
 */
export function textInput(state: FormState, name: string, label: string, options: InputOptions = {}): Html {
  const { attrs, after } = describedBy(state, name, options.hint);
  // Kept apart from attrs because these attributes come from the caller's options, while attrs
  // depends on the state of the form.
  const extra = markup`${lengthAttrs(options.required, options.maxLength)}${
    options.autocomplete !== undefined ? markup` autocomplete="${escapeHtml(options.autocomplete)}"` : NO_HTML
  }`;
  const field = escapeHtml(name);
  return markup`<label for="${field}">${escapeHtml(label)}</label>
<input type="${escapeHtml(options.type ?? 'text')}" id="${field}" name="${field}" value="${escapeHtml(state.values[name] ?? '')}"${extra}${attrs}>${after}`;
}

/** A password field: what was typed is never sent back. */
export function passwordInput(state: FormState, name: string, label: string, autocomplete: string): Html {
  // Nothing is read from state.values here, so even a state that holds the typed password can't
  // put it into the page. A refused form comes back with this field empty, and its error still
  // shows.
  const { attrs, after } = describedBy(state, name);
  const field = escapeHtml(name);
  return markup`<label for="${field}">${escapeHtml(label)}</label>
<input type="password" id="${field}" name="${field}" autocomplete="${escapeHtml(autocomplete)}"${attrs}>${after}`;
}

export function textArea(
  state: FormState,
  name: string,
  label: string,
  options: { maxLength?: number; rows?: number; hint?: string; required?: boolean } = {},
): Html {
  // Works as in textInput, but the value stands between the tags instead of in an attribute;
  // escaping keeps a typed "</textarea>" from ending the field early.
  const { attrs, after } = describedBy(state, name, options.hint);
  const extra = lengthAttrs(options.required, options.maxLength);
  const field = escapeHtml(name);
  return markup`<label for="${field}">${escapeHtml(label)}</label>
<textarea id="${field}" name="${field}" rows="${options.rows ?? 6}"${extra}${attrs}>${escapeHtml(state.values[name] ?? '')}</textarea>${after}`;
}

export function selectInput(state: FormState, name: string, label: string, choices: [string, string][]): Html {
  const { attrs, after } = describedBy(state, name);
  // Without a stored value this is '', which selects a choice whose value is ''. If no choice
  // matches, none is marked and the browser shows the first one, so a stored value that has
  // dropped out of the choices would change on the next save.
  const current = state.values[name] ?? '';
  const options = choices.map(
    ([value, text]) =>
      markup`<option value="${escapeHtml(value)}"${value === current ? markup` selected` : NO_HTML}>${escapeHtml(text)}</option>`,
  );
  const field = escapeHtml(name);
  return markup`<label for="${field}">${escapeHtml(label)}</label>
<select id="${field}" name="${field}"${attrs}>${options}</select>${after}`;
}

export function checkbox(state: FormState, name: string, label: string): Html {
  const { attrs, after } = describedBy(state, name);
  // "1" is what this box submits and "on" is what browsers send for a box without a value. An
  // unchecked box sends nothing, so after a refused form the missing key correctly draws it
  // unchecked.
  const checked = state.values[name] === '1' || state.values[name] === 'on' ? markup` checked` : NO_HTML;
  return markup`<label class="inline"><input type="checkbox" name="${escapeHtml(name)}" value="1"${checked}${attrs}> ${escapeHtml(label)}</label>${after}`;
}

export function radios(state: FormState, name: string, legend: string, choices: [string, string][]): Html {
  // Called once for the whole group and not per choice: the buttons share the same attributes, and
  // the hint or error paragraph stands once, behind the last of them.
  const { attrs, after } = describedBy(state, name);
  const current = state.values[name] ?? '';
  // Unlike in a select, no button is checked when the current value matches none of the choices,
  // so the form then sends no value for this name unless one is picked.
  const items = choices.map(
    ([value, text]) =>
      markup`<label class="inline"><input type="radio" name="${escapeHtml(name)}" value="${escapeHtml(value)}"${value === current ? markup` checked` : NO_HTML}${attrs}> ${escapeHtml(text)}</label>`,
  );
  return markup`<fieldset style="border:0;padding:0;margin:14px 0 0"><legend style="font-weight:600">${escapeHtml(legend)}</legend>${items}${after}</fieldset>`;
}

/**
 * Doesn't use state.values, since a browser won't let a page fill in a file: after a refused form
 * the picture has to be chosen again. The accept list only narrows the file dialog; the content is
 * checked on the server, by preparePicture in checkForm.
 */
export function fileInput(state: FormState, name: string, label: string, hint: string): Html {
  const { attrs, after } = describedBy(state, name, hint);
  const field = escapeHtml(name);
  return markup`<label for="${field}">${escapeHtml(label)}</label>
<input type="file" id="${field}" name="${field}" accept="image/png,image/jpeg"${attrs}>${after}`;
}

/** The key of an error about the whole form rather than one field. */
export const FORM_ERROR = '_form';

/** A summary at the top of a form that was refused, so that the fields below are looked at. */
export function errorSummary(state: FormState): Html {
  // An error about the whole form is shown alone and hides the list of fields. checkForm sets it
  // when the body arrived broken, in which case the fields were never validated.
  const whole = state.errors[FORM_ERROR];
  if (whole !== undefined) return markup`<p class="alert" role="alert">${escapeHtml(whole)}</p>`;
  // Reads the errors without touching focusGiven, so drawing the summary above the fields doesn't
  // take the autofocus away from the first refused one.
  const fields = Object.entries(state.errors);
  if (fields.length === 0) return NO_HTML;
  // The error text itself is the link, and its target is the id that the text, select and file
  // inputs take from their field name.
  const links = fields.map(([name, error]) => markup`<li><a href="#${escapeHtml(name)}">${escapeHtml(error)}</a></li>`);
  return markup`<div class="alert" role="alert"><p>Bitte ${fields.length === 1 ? markup`das markierte Feld` : markup`die markierten Felder`} prüfen.</p><ul>${links}</ul></div>`;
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
  reopened: 'Der Spieltag läuft wieder.',
  booked: 'Gebucht.',
  reversed: 'Storniert: die Gegenbuchung steht im Konto.',
};

/**
 * Takes unknown because the word comes from the address: a repeated parameter can arrive as an
 * array, which draws nothing. The page shows the sentence from the table, not the word it was
 * given.
 */
export function flash(word: unknown): Html {
  const text = typeof word === 'string' ? FLASHES[word] : undefined;
  return text === undefined ? NO_HTML : markup`<p class="flash" role="status">${escapeHtml(text)}</p>`;
}

/** A confirmation page for a change that can't be undone, posting to `action`. */
export function confirmBody(
  csrf: string,
  question: string,
  detail: string,
  action: string,
  button: string,
  back: string,
): Html {
  // Opening this page changes nothing; the change comes with the POST, which carries the token.
  // "Abbrechen" is a plain link and submits nothing. The arguments are plain texts and addresses,
  // escaped here, so callers must not escape them first or the entities would show.
  return markup`<h1>${escapeHtml(question)}</h1>
<div class="card"><p>${escapeHtml(detail)}</p>
<form method="post" action="${escapeHtml(action)}">${csrfField(csrf)}
<div class="actions"><button type="submit">${escapeHtml(button)}</button><a class="button secondary" href="${escapeHtml(back)}">Abbrechen</a></div>
</form></div>`;
}
