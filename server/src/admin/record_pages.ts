import type { Html, FormState, PageContext, Section } from './layout';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Actor } from '../core/change_log';
import type { UploadKind } from '../core/uploads';
import type { Fields } from '../core/validation';
import { checkForm } from './form_input';
import type { AdminTools } from './kit';
import { formValues, idOf, notFound, redirect } from './kit';
import {
  adminPage,
  checkbox,
  confirmBody,
  csrfField,
  emptyForm,
  errorSummary,
  escapeHtml,
  fileInput,
  flash,
  joinHtml,
  markup,
  NO_HTML,
  sendHtml,
} from './layout';

/** The button "Trotzdem speichern" sends this field (its markup spells it out), so the question is not asked again. */
const CONFIRMED_FIELD = 'confirmed';

/** A record kind's picture: its form field, the folder it is stored in and the words for it. */
export interface PictureField {
  field: string;
  folder: UploadKind;
  /** The checkbox that removes the current picture. */
  removeField: string;
  /** "Bild" or "Foto". */
  word: string;
}

/**
 * What a kind of record says about its officials' pages; `recordPages` makes the list, the form
 * for a new and for an existing record (errors next to the fields), and the picture upload.
 */
export interface RecordKind<Row extends { id: number }, Input> {
  section: Exclude<Section, 'start' | 'changes' | 'notice'>;
  /** The list's heading ("News"), the new record's form's (also the list's button) and an existing one's. */
  titles: { list: string; new: string; edit: string };
  columns: string[];
  list(now: Date): Row[];
  /** One table row of the list (escaped markup). */
  listRow(row: Row, page: PageContext, now: Date): Html;
  find(id: number): Row | undefined;
  /** The form's fields (escaped markup); `pictureFields` draws the picture's. */
  fields(state: FormState, existing?: Row): Html;
  newValues(): Record<string, string>;
  storedValues(row: Row): Record<string, string>;
  validate(fields: Fields, existing?: Row): Input;
  /**
   * A question to ask before a valid input is saved ("... Trotzdem speichern?"), or null; the form
   * comes back with the question and a button that saves anyway.
   */
  confirm?(input: Input, now: Date, existing?: Row): string | null;
  picture?: PictureField;
  create(actor: Actor, input: Input, picture: string | null, now: Date): void;
  /** Saves an existing record; `picture` undefined keeps its picture, null removes it. */
  update(
    actor: Actor,
    id: number,
    input: Input,
    picture: string | null | undefined,
    now: Date,
  ): { found: boolean; oldPicture?: string | null };
}

/** The current picture with a checkbox to remove it, and the file field for a new one. */
export function pictureFields(state: FormState, picture: PictureField, current: string | null | undefined): Html {
  const preview =
    current == null
      ? NO_HTML
      : markup`<img class="preview" src="${escapeHtml(current)}" alt="Aktuelles ${escapeHtml(picture.word)}">${checkbox(state, picture.removeField, `${picture.word} entfernen`)}`;
  return markup`${preview}
${fileInput(state, picture.field, current == null ? `${picture.word} (optional)` : `Neues ${picture.word} (optional)`, 'PNG oder JPEG, höchstens 5 MB.')}`;
}

/** The pages of one record kind under "/admin/<section>": list, new, edit (with its picture). */
export function recordPages<Row extends { id: number }, Input>(
  admin: FastifyInstance,
  tools: AdminTools,
  kind: RecordKind<Row, Input>,
): void {
  const { uploads } = tools.ctx;
  const base = `/admin/${kind.section}`;
  const upload = kind.picture === undefined ? undefined : { config: { adminUpload: true } };

  const showForm = (
    reply: FastifyReply,
    page: PageContext,
    status: number,
    state: FormState,
    existing?: Row,
    question?: string,
  ) => {
    const title = existing === undefined ? kind.titles.new : kind.titles.edit;
    const action = existing === undefined ? base : `${base}/${existing.id}`;
    const asked =
      question === undefined ? NO_HTML : markup`<p class="question" role="alert">${escapeHtml(question)}</p>`;
    const save =
      question === undefined
        ? markup`<button type="submit">Speichern</button>`
        : markup`<button type="submit" name="confirmed" value="1" autofocus>Trotzdem speichern</button>`;
    const form = markup`${errorSummary(state)}${asked}
<form method="post" action="${escapeHtml(action)}"${kind.picture === undefined ? NO_HTML : markup` enctype="multipart/form-data"`} class="card">${csrfField(page.csrf)}
${kind.fields(state, existing)}
<div class="actions">${save}<a class="button secondary" href="${escapeHtml(base)}">Abbrechen</a></div>
</form>`;
    return sendHtml(
      reply,
      status,
      adminPage(page, kind.section, title, markup`<h1>${escapeHtml(title)}</h1>\n${form}`),
    );
  };
  const refused = (request: FastifyRequest, reply: FastifyReply, errors: FormState['errors'], existing?: Row) =>
    showForm(reply, tools.page(request, reply), 400, { values: formValues(request), errors }, existing);
  /** The question to ask before saving, unless the official has answered it with "Trotzdem speichern". */
  const unanswered = (request: FastifyRequest, input: Input, existing?: Row): string | null => {
    if (formValues(request)[CONFIRMED_FIELD] === '1') return null;
    return kind.confirm?.(input, tools.now(), existing) ?? null;
  };
  const ask = (request: FastifyRequest, reply: FastifyReply, question: string, existing?: Row) =>
    showForm(reply, tools.page(request, reply), 200, emptyForm(formValues(request)), existing, question);

  admin.get(`/${kind.section}`, async (request, reply) => {
    const page = tools.page(request, reply);
    const now = tools.now();
    const rows = joinHtml(
      kind.list(now).map((row) => kind.listRow(row, page, now)),
      '\n',
    );
    const query = request.query as Record<string, unknown>;
    const head = kind.columns.map((column) => markup`<th>${escapeHtml(column)}</th>`);
    return sendHtml(
      reply,
      200,
      adminPage(
        page,
        kind.section,
        kind.titles.list,
        markup`<h1>${escapeHtml(kind.titles.list)}</h1>${flash(query.ok)}
<p><a class="button" href="${escapeHtml(base)}/new">${escapeHtml(kind.titles.new)}</a></p>
<table><thead><tr>${head}</tr></thead><tbody>${rows}</tbody></table>`,
      ),
    );
  });

  admin.get(`/${kind.section}/new`, async (request, reply) =>
    showForm(reply, tools.page(request, reply), 200, emptyForm(kind.newValues())),
  );

  admin.post(`/${kind.section}`, { ...upload }, async (request, reply) => {
    const checked = await checkForm(request, (fields) => kind.validate(fields), kind.picture?.field);
    if (checked.input === null) return refused(request, reply, checked.errors);
    const input = checked.input;
    const question = unanswered(request, input);
    if (question !== null) return ask(request, reply, question);
    const store = (path: string | null) => kind.create(tools.official(request), input, path, tools.now());
    if (kind.picture === undefined) store(null);
    else uploads.storeFor(kind.picture.folder, checked.picture, store);
    return redirect(reply, `${base}?ok=created`);
  });

  admin.get(`/${kind.section}/:id`, async (request, reply) => {
    const id = idOf(request);
    const row = id === null ? undefined : kind.find(id);
    if (row === undefined) return notFound(reply);
    return showForm(reply, tools.page(request, reply), 200, emptyForm(kind.storedValues(row)), row);
  });

  admin.post(`/${kind.section}/:id`, { ...upload }, async (request, reply) => {
    const id = idOf(request);
    const existing = id === null ? undefined : kind.find(id);
    if (id === null || existing === undefined) return notFound(reply);
    const checked = await checkForm(request, (fields) => kind.validate(fields, existing), kind.picture?.field);
    if (checked.input === null) return refused(request, reply, checked.errors, existing);
    const input = checked.input;
    const question = unanswered(request, input, existing);
    if (question !== null) return ask(request, reply, question, existing);
    const picture = kind.picture;
    const save = (path: string | null | undefined) =>
      kind.update(tools.official(request), id, input, path, tools.now());
    let result: { found: boolean; oldPicture?: string | null };
    if (picture === undefined) {
      result = save(undefined);
    } else {
      const remove = formValues(request)[picture.removeField] === '1';
      result = uploads.storeFor(
        picture.folder,
        checked.picture,
        (path) => save(path ?? (remove ? null : undefined)),
        (written) => written.found,
      );
    }
    if (!result.found) return notFound(reply);
    uploads.remove(result.oldPicture ?? null);
    return redirect(reply, `${base}?ok=saved`);
  });
}

/** What a confirmed action on one record (deleting, cancelling) says and does. */
export interface RecordAction<Row extends { id: number }> {
  section: RecordKind<Row, unknown>['section'];
  /** The action's part of the path ("delete", "cancel") and the flash word after it ("deleted"). */
  action: string;
  done: string;
  /** A record the action may be taken on, or undefined. */
  find(id: number): Row | undefined;
  pageTitle: string;
  question(row: Row): string;
  text(row: Row): string;
  button: string;
  run(actor: Actor, id: number, now: Date): { found: boolean; oldPicture?: string | null };
}

/** A confirmation page for the action on a record, and the form's post that takes it. */
export function recordAction<Row extends { id: number }>(
  admin: FastifyInstance,
  tools: AdminTools,
  kind: RecordAction<Row>,
): void {
  const base = `/admin/${kind.section}`;
  admin.get(`/${kind.section}/:id/${kind.action}`, async (request, reply) => {
    const id = idOf(request);
    const row = id === null ? undefined : kind.find(id);
    if (row === undefined) return notFound(reply);
    const page = tools.page(request, reply);
    return sendHtml(
      reply,
      200,
      adminPage(
        page,
        kind.section,
        kind.pageTitle,
        confirmBody(
          page.csrf,
          kind.question(row),
          kind.text(row),
          `${base}/${row.id}/${kind.action}`,
          kind.button,
          base,
        ),
      ),
    );
  });

  admin.post(`/${kind.section}/:id/${kind.action}`, async (request, reply) => {
    const id = idOf(request);
    const result = id === null ? { found: false } : kind.run(tools.official(request), id, tools.now());
    if (!result.found) return notFound(reply);
    tools.ctx.uploads.remove(result.oldPicture ?? null);
    return redirect(reply, `${base}?ok=${kind.done}`);
  });
}
