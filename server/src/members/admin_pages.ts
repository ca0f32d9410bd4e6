/*
 * Serves the admin pages on which officials list, create, edit, deactivate and reactivate members
 * and set their passwords. A handler for one member resolves the id in the path and answers "not
 * found" when there is none; writes go through the functions of `records`, which get the acting
 * official and the current time. A successful write redirects to the list with an `ok` code,
 * except when the server made up a password, which is shown directly in the response. A
 * `ValidationError` brings the form back with status 400, and other errors pass on. The form
 * builders take their values from a `FormState`, so the same markup serves the first view and the
 * refused one.
 */
import type { Html, FormState, PageContext } from '../admin/layout';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  activateMember,
  createMember,
  deactivateMember,
  findMemberById,
  listMembers,
  setPassword,
  updateMember,
  validateNewMember,
  validatePasswordChoice,
  validateProfile,
} from './records';
import type { MemberRow } from './records';
import { ValidationError } from '../core/validation';
import type { AdminTools } from '../admin/kit';
import { formValues, idOf, notFound, redirect } from '../admin/kit';
import {
  adminPage,
  checkbox,
  confirmBody,
  copyableSecret,
  csrfField,
  emptyForm,
  errorSummary,
  escapeHtml,
  flash,
  joinHtml,
  markup,
  NO_HTML,
  passwordInput,
  radios,
  sendHtml,
  textInput,
} from '../admin/layout';

/**
 * Shared by the new and the edit form. The username is missing here because the edit form shows it
 * as plain text and only the new form asks for it. The field names must stay the same as the keys
 * of `storedValues`, or the edit form opens with empty fields.
 */
function profileFields(state: FormState): Html {
  return markup`${textInput(state, 'display_name', 'Name (so sieht ihn das Team)', { required: true, maxLength: 100 })}
${textInput(state, 'role', 'Rolle im Team (optional)', { maxLength: 100, hint: 'z. B. Kapitän, Kassenwart' })}
${textInput(state, 'phone', 'Telefon (optional)', { type: 'tel', maxLength: 30 })}
${textInput(state, 'email', 'E-Mail (optional)', { type: 'email', maxLength: 200 })}
${checkbox(state, 'is_official', 'Zugang zu diesen Verwaltungsseiten (Vorstand, Kapitän, Pressewart)')}`;
}

/**
 * Both parts are always rendered; `password_mode` says which one counts, so the password field may
 * arrive empty when 'generate' is chosen.
 */
function passwordFields(state: FormState): Html {
  return markup`${radios(state, 'password_mode', 'Passwort', [
    ['generate', 'Vom Server erzeugen (wird einmal angezeigt)'],
    ['typed', 'Selbst eingeben'],
  ])}

${passwordInput(state, 'password', 'Passwort (nur bei „Selbst eingeben“)', 'new-password')}`;
}

/**
 * Turns a row into form values, which are all strings: null becomes an empty text, and the
 * official flag becomes '1' for a ticked box or '' for an unticked one.
 */
function storedValues(row: MemberRow): Record<string, string> {
  return {
    display_name: row.display_name,
    role: row.role ?? '',
    phone: row.phone ?? '',
    email: row.email ?? '',
    is_official: row.is_official === 1 ? '1' : '',
  };
}

/** The page that shows a password the server made up: once, never again. */
function passwordShown(page: PageContext, member: string, username: string, password: string): Html {
  // This is the direct answer to the POST. A redirect to a separate page would have to carry the
  // password in the address or store it somewhere.
  return adminPage(
    page,
    'members',
    'Neues Passwort',
    markup`<h1>Neues Passwort für ${escapeHtml(member)}</h1>
<div class="card"><p>Benutzername: <code class="username">${escapeHtml(username)}</code></p>
<p>Passwort: ${copyableSecret('password-shown', password)}</p>
<p>Bitte jetzt weitergeben: Es wird nur dieses eine Mal angezeigt und nirgends gespeichert.</p></div>
<p><a class="button" href="/admin/members">Zu den Mitgliedern</a></p>`,
  );
}

/** The members section: the app's logins, their profiles, passwords, the officials' flag and deactivation. */
export function memberPages(admin: FastifyInstance, tools: AdminTools): void {
  // The routes below are registered without `/admin`, while links, form actions and redirects
  // include it, so `admin` has to be mounted under that prefix.
  const { db, hasher } = tools.ctx;

  // `title` is passed as plain text and escaped here for the heading, so callers hand over names
  // such as a member's unescaped.
  const send = (reply: FastifyReply, page: PageContext, status: number, title: string, body: Html) =>
    sendHtml(reply, status, adminPage(page, 'members', title, markup`<h1>${escapeHtml(title)}</h1>\n${body}`));

  /** A write the form's fields were refused for: the form again with the errors (400); any other failure goes on. */
  const formAgain = (
    request: FastifyRequest,
    reply: FastifyReply,
    error: unknown,
    title: string,
    form: (page: PageContext, errors: ValidationError['errors']) => Html,
  ) => {
    // Rethrowing keeps database and programming errors from being shown as form errors; Fastify's
    // error handling gets them instead.
    if (!(error instanceof ValidationError)) throw error;
    const page = tools.page(request, reply);
    return send(reply, page, 400, title, form(page, error.errors));
  };

  const newForm = (page: PageContext, state: FormState) => markup`${errorSummary(state)}
<form method="post" action="/admin/members" class="card">${csrfField(page.csrf)}
${textInput(state, 'username', 'Benutzername (für die Anmeldung)', { required: true, maxLength: 64, autocomplete: 'off' })}
${profileFields(state)}
${passwordFields(state)}
<div class="actions"><button type="submit">Anlegen</button><a class="button secondary" href="/admin/members">Abbrechen</a></div>
</form>`;

  // `state` holds what the fields show, which may be refused input, while `member` is the stored
  // row. The username and the form's address come from the row, so wrong input can't change which
  // member is saved.
  const editForm = (page: PageContext, state: FormState, member: MemberRow) => markup`${errorSummary(state)}
<p class="muted">Benutzername: ${escapeHtml(member.username)} · <a href="/admin/members/${member.id}/absences">Abwesenheiten</a></p>
<form method="post" action="/admin/members/${member.id}" class="card">${csrfField(page.csrf)}
${profileFields(state)}
<div class="actions"><button type="submit">Speichern</button><a class="button secondary" href="/admin/members">Abbrechen</a></div>
</form>`;

  const passwordForm = (page: PageContext, state: FormState, member: MemberRow) => markup`${errorSummary(state)}
<p>Ein neues Passwort beendet alle Anmeldungen von ${escapeHtml(member.display_name)} in der App.</p>
<form method="post" action="/admin/members/${member.id}/password" class="card">${csrfField(page.csrf)}
${passwordFields(state)}
<div class="actions"><button type="submit">Passwort setzen</button><a class="button secondary" href="/admin/members">Abbrechen</a></div>
</form>`;

  // An unusable id and an unknown one both end as undefined, so the handlers need just one check
  // for "not found".
  const member = (id: number | null) => (id === null ? undefined : findMemberById(db, id));

  admin.get('/members', async (request, reply) => {
    const page = tools.page(request, reply);
    const rows = joinHtml(
      listMembers(db).map((row) => {
        // The list holds deactivated members too; this is the place where they can be activated
        // again.
        const state = row.active === 1 ? 'aktiv' : 'deaktiviert';
        // Deactivating is a link because it first opens a page that asks for confirmation.
        // Activating changes data at once, so it is a small POST form with its own CSRF field, not
        // a link that a browser could follow ahead of time.
        const toggle =
          row.active === 1
            ? markup`<a href="/admin/members/${row.id}/deactivate">Deaktivieren</a>`
            : markup`<form method="post" action="/admin/members/${row.id}/activate">${csrfField(page.csrf)}<button type="submit" class="link">Aktivieren</button></form>`;
        return markup`<tr${row.active === 1 ? NO_HTML : markup` class="cancelled"`}><td><a href="/admin/members/${row.id}">${escapeHtml(row.display_name)}</a>${row.is_official === 1 ? markup` <span class="badge">Verwaltung</span>` : NO_HTML}</td>
<td>${escapeHtml(row.username)}</td><td>${escapeHtml(row.role ?? '')}</td><td>${escapeHtml(state)}</td>
<td><a href="/admin/members/${row.id}/password">Passwort</a> · ${toggle}</td></tr>`;
      }),
      '\n',
    );
    // `ok` is the code that the redirects below append, such as `created` or `saved`; it is
    // undefined when the list is opened directly.
    const query = request.query as Record<string, unknown>;
    return send(
      reply,
      page,
      200,
      'Mitglieder',
      markup`${flash(query.ok)}<p><a class="button" href="/admin/members/new">Mitglied anlegen</a></p>
<table><thead><tr><th>Name</th><th>Benutzername</th><th>Rolle</th><th>Status</th><th>Aktionen</th></tr></thead><tbody>${rows}</tbody></table>`,
    );
  });

  // Fastify prefers a fixed path to one with a parameter, so "new" isn't taken for an `:id`,
  // whatever the order of registration.
  admin.get('/members/new', async (request, reply) => {
    const page = tools.page(request, reply);
    return send(reply, page, 200, 'Mitglied anlegen', newForm(page, emptyForm({ password_mode: 'generate' })));
  });

  admin.post('/members', async (request, reply) => {
    const values = formValues(request);
    // Declared outside the `try` because it is needed after it: `shownPassword` is the password
    // the server made up, or null when there is none to show.
    let result: { id: number; shownPassword: string | null };
    try {
      // `validateNewMember` runs while the arguments are built, so invalid input stops here before
      // `createMember` is called. The `await` inside the `try` matters: without it a rejected
      // promise would miss the `catch`.
      result = await createMember(db, hasher, tools.official(request), validateNewMember(values), tools.now());
    } catch (error) {
      // The other fields keep what was typed, but the password is blanked so that it isn't sent
      // back in the page.
      return formAgain(request, reply, error, 'Mitglied anlegen', (page, errors) =>
        newForm(page, { values: { ...values, password: '' }, errors }),
      );
    }
    // The redirect after the POST means that reloading the list doesn't create the member again.
    if (result.shownPassword === null) return redirect(reply, '/admin/members?ok=created');
    const page = tools.page(request, reply);
    // The username is read back from the database, so the page shows the login as it was stored
    // and not as it was typed.
    return sendHtml(
      reply,
      200,
      passwordShown(
        page,
        values.display_name ?? values.username ?? '',
        findMemberById(db, result.id)?.username ?? '',
        result.shownPassword,
      ),
    );
  });

  admin.get('/members/:id', async (request, reply) => {
    const row = member(idOf(request));
    if (row === undefined) return notFound(reply);
    const page = tools.page(request, reply);
    return send(reply, page, 200, 'Mitglied bearbeiten', editForm(page, emptyForm(storedValues(row)), row));
  });

  admin.post('/members/:id', async (request, reply) => {
    const row = member(idOf(request));
    if (row === undefined) return notFound(reply);
    const values = formValues(request);
    try {
      // Not awaited, unlike creating a member or setting a password, which also get the `hasher`.
      // A refusal is thrown directly and reaches the `catch`.
      updateMember(db, tools.official(request), row.id, validateProfile(values), tools.now());
    } catch (error) {
      // Shows the typed values again, not the stored ones, so the official can correct them;
      // nothing typed is lost.
      return formAgain(request, reply, error, 'Mitglied bearbeiten', (page, errors) =>
        editForm(page, { values, errors }, row),
      );
    }
    return redirect(reply, '/admin/members?ok=saved');
  });

  admin.get('/members/:id/password', async (request, reply) => {
    const row = member(idOf(request));
    if (row === undefined) return notFound(reply);
    const page = tools.page(request, reply);
    // The form starts with 'generate' selected, as it does for a new member.
    return send(
      reply,
      page,
      200,
      `Neues Passwort für ${row.display_name}`,
      passwordForm(page, emptyForm({ password_mode: 'generate' }), row),
    );
  });

  admin.post('/members/:id/password', async (request, reply) => {
    const row = member(idOf(request));
    if (row === undefined) return notFound(reply);
    const values = formValues(request);
    let shown: string | null;
    try {
      // The choice is validated before `setPassword` starts, so a refused password leaves the old
      // one in force.
      shown = (
        await setPassword(db, hasher, tools.official(request), row.id, validatePasswordChoice(values), tools.now())
      ).shownPassword;
    } catch (error) {
      // Only the chosen mode goes back into the form. The typed password is left out and has to be
      // entered again.
      return formAgain(request, reply, error, `Neues Passwort für ${row.display_name}`, (page, errors) =>
        passwordForm(page, { values: { password_mode: values.password_mode ?? '' }, errors }, row),
      );
    }
    // Null means that the official typed the password and knows it already; otherwise the page
    // that follows is the one place where it can be read.
    if (shown === null) return redirect(reply, '/admin/members?ok=saved');
    return sendHtml(reply, 200, passwordShown(tools.page(request, reply), row.display_name, row.username, shown));
  });

  // Used for the first question and, with `error`, for a refused attempt, which shows the reason
  // above the same confirmation.
  const deactivateBody = (page: PageContext, row: MemberRow, error?: string) =>
    markup`${error === undefined ? NO_HTML : markup`<p class="alert" role="alert">${escapeHtml(error)}</p>`}${confirmBody(
      page.csrf,
      `${row.display_name} deaktivieren?`,
      'Das Mitglied kann sich nicht mehr anmelden, alle seine Anmeldungen enden sofort, und es erscheint nicht mehr in der Mitgliederliste. Was es geschrieben hat, bleibt erhalten. Es lässt sich später wieder aktivieren.',
      `/admin/members/${row.id}/deactivate`,
      'Deaktivieren',
      '/admin/members',
    )}`;

  admin.get('/members/:id/deactivate', async (request, reply) => {
    const row = member(idOf(request));
    // A member who is already deactivated has nothing to confirm, so the page isn't offered.
    if (row === undefined || row.active === 0) return notFound(reply);
    const page = tools.page(request, reply);
    return sendHtml(reply, 200, adminPage(page, 'members', 'Mitglied deaktivieren', deactivateBody(page, row)));
  });

  admin.post('/members/:id/deactivate', async (request, reply) => {
    const row = member(idOf(request));
    if (row === undefined) return notFound(reply);
    try {
      // The state isn't checked beforehand here: a false result from `deactivateMember` becomes
      // "not found".
      if (!deactivateMember(db, tools.official(request), row.id, tools.now())) return notFound(reply);
    } catch (error) {
      // `formAgain` isn't used because this page has no fields to attach errors to. It shows the
      // first message alone, and no alert if the error carries none.
      if (!(error instanceof ValidationError)) throw error;
      const page = tools.page(request, reply);
      return sendHtml(
        reply,
        400,
        adminPage(page, 'members', 'Mitglied deaktivieren', deactivateBody(page, row, Object.values(error.errors)[0])),
      );
    }
    return redirect(reply, '/admin/members?ok=deactivated');
  });

  admin.post('/members/:id/activate', async (request, reply) => {
    const id = idOf(request);
    // No row is loaded, since no page with the member's data follows; the result of
    // `activateMember` decides between "not found" and the redirect. The null check comes first,
    // so an unusable id doesn't reach the database.
    if (id === null || !activateMember(db, tools.official(request), id, tools.now())) return notFound(reply);
    return redirect(reply, '/admin/members?ok=activated');
  });
}
