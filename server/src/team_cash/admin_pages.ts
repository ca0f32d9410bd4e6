/*
 * Serves the officials' HTML pages under `/admin/cash` and turns their forms into calls on the
 * team cash store. A form's fields are read with a `FieldReader`, which gathers the errors until
 * `done()` raises them together. For the forms of the cash page `handle` catches them and has
 * `render` build the whole page again with status 400; a save that worked ends in a redirect.
 * Reversing an entry and changing a fine have pages of their own. Amounts are whole cents inside
 * and become euro text only for a page, a form field or the CSV.
 */
import crypto from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { MAX_ENTRY_CENTS, euroCsv, formatEuro, parseEuroInput } from '../../../contract/money';
import { MAX_ENTRY_TEXT, MAX_FINE_NAME, TEAM_CASH_KINDS, TEAM_CASH_KIND_NAMES } from '../../../contract/team_cash';
import type { TeamCashBooking, TeamCashKind } from '../../../contract/team_cash';
import { WRITE_ID_PATTERN } from '../../../contract/fields';
import type { AdminTools } from '../admin/kit';
import { formValues, idOf, notFound, redirect } from '../admin/kit';
import {
  FORM_ERROR,
  NO_HTML,
  adminPage,
  checkbox,
  confirmBody,
  csrfField,
  emptyForm,
  errorSummary,
  escapeHtml,
  flash,
  joinHtml,
  markup,
  selectInput,
  sendHtml,
  textInput,
} from '../admin/layout';
import type { FormState, Html, PageContext } from '../admin/layout';
import { csvDocument } from '../core/csv';
import { germanDateTime } from '../core/german_dates';
import { FieldReader, ValidationError } from '../core/validation';
import type { Fields } from '../core/validation';
import { teamCashStore } from './store';
import type { FineInput, LedgerRow, Settings, TeamCashStore } from './store';

/** The form that was sent, shown again with its errors; the others as they stand. */
type Sent = { form: 'book' | 'settings' | 'new-fine'; state: FormState } | null;

/** An amount typed on a form ("4,50"), in cents from `min` to 1.000,00 €. */
function readEuros(read: FieldReader, name: string, min: number): number {
  const cents = parseEuroInput(read.raw(name));
  // Null is text that cannot be read as an amount. With `min` 1 an input of 0,00 gives 0 cents and
  // is refused; with `min` 0 it passes.
  if (cents === null || cents < min || cents > MAX_ENTRY_CENTS) {
    read.fail(name, `Bitte einen Betrag von ${formatEuro(min)} bis ${formatEuro(MAX_ENTRY_CENTS)}, z. B. 4,50.`);
    // Only a filler, so that the remaining fields are still read and can report their errors; the
    // caller's `done()` ends the form before the 0 is used.
    return 0;
  }
  return cents;
}

function validateFine(fields: Fields): FineInput {
  const read = new FieldReader(fields);
  const name = read.text('fine_name', { required: true, max: MAX_FINE_NAME });
  const amount = readEuros(read, 'fine_amount', 1);
  const active = read.flag('fine_active');
  // Has to come after the last field is read, so that one answer names every wrong field, and
  // before the return, so that filler values do not get out.
  read.done();
  return { name, amount_cents: amount, active };
}

function validateSettings(fields: Fields): Settings {
  const read = new FieldReader(fields);
  const board = readEuros(read, 'board_money', 1);
  // Unlike the board money, the threshold may be 0.
  const threshold = readEuros(read, 'threshold', 0);
  read.done();
  return { board_money_cents: board, reminder_threshold_cents: threshold };
}

/** The member ids of the form's checkboxes (one value, several, or none). */
function checkedIds(fields: Fields): number[] {
  // One ticked box arrives as a string, several as an array, none as no field at all. Texts that
  // are not a plain id of up to nine digits are dropped without an error, and so are repeats: "7",
  // "7" and "x" give [7]. As the pattern allows no leading zero, "07" cannot pass the set as a
  // second 7.
  const value = fields.member_ids;
  const texts = Array.isArray(value) ? value : typeof value === 'string' ? [value] : [];
  return [
    ...new Set(texts.filter((text): text is string => typeof text === 'string' && /^[1-9]\d{0,8}$/.test(text))),
  ].map(Number);
}

/**
 * A booking from the form: for a fine from the catalogue its name and amount where the fields are
 * left empty; the amount without a sign except for "Sonstiges". The client id of the page's form
 * makes a form sent twice one booking.
 */
function validateBooking(fields: Fields, store: TeamCashStore): TeamCashBooking {
  const read = new FieldReader(fields);
  const memberIds = checkedIds(fields);
  if (memberIds.length === 0) read.fail('member_ids', 'Bitte mindestens ein Mitglied auswählen.');
  const kind = read.choice('kind', TEAM_CASH_KINDS);
  const fineText = read.raw('fine_id');
  // Only text shaped like an id is looked up in the store; for anything else `fine` stays
  // undefined, and the next check tells an empty field from a wrong one.
  const fine = /^[1-9]\d{0,8}$/.test(fineText) ? store.fine(Number(fineText)) : undefined;
  // An empty field means no fine from the catalogue and is no error. A fine that is no longer
  // offered is refused here as well, since the form may have been open since before it was
  // withdrawn.
  if (fineText !== '' && (fine === undefined || fine.active !== 1))
    read.fail('fine_id', 'Bitte eine Strafe aus dem Katalog.');
  if (fine !== undefined && kind !== 'fine')
    read.fail('fine_id', 'Eine Strafe aus dem Katalog nur mit der Art „Strafe“.');
  let text = read.text('text', { max: MAX_ENTRY_TEXT });
  // Name and amount are copied into the booking, so it does not depend on looking them up in the
  // catalogue again.
  if (text === '' && fine !== undefined) text = fine.name;
  else if (text === '') read.fail('text', 'Bitte ausfüllen.');
  // Null means that the field still has to be read. A typed amount wins over the catalogue: for a
  // fine of 2,00 € an input of 3,00 books 300 cents, an empty field 200.
  let amount = fine !== undefined && read.raw('amount').trim() === '' ? fine.amount_cents : null;
  if (amount === null) {
    const typed = parseEuroInput(read.raw('amount'));
    // The limit is on the size without the sign, because "other" may be negative: -5,00 passes
    // this check and is then refused in the next branch for the other kinds.
    if (typed === null || typed === 0 || Math.abs(typed) > MAX_ENTRY_CENTS) {
      read.fail('amount', `Bitte einen Betrag bis ${formatEuro(MAX_ENTRY_CENTS)}, z. B. 4,50.`);
    } else if (typed < 0 && kind !== 'other') {
      read.fail('amount', 'Bitte ohne Vorzeichen: Strafe und Boardgeld belasten, eine Einzahlung schreibt gut.');
    }
    // Also reached after an error; the 0 only satisfies the type, as `done()` stops the form
    // before the booking is returned.
    amount = typed ?? 0;
  }
  const clientId = read.raw('client_id');
  // The id sits in a hidden field with no place for a message of its own, so the error is reported
  // for the form as a whole.
  if (!WRITE_ID_PATTERN.test(clientId)) read.fail(FORM_ERROR, 'Das Formular ist unvollständig. Bitte neu laden.');
  read.done();
  // No sign is turned for the kind here: a fine of 4,50 leaves as 450 with the kind `fine`. A
  // booking from this form is not tied to a fixture.
  return {
    client_id: clientId,
    member_ids: memberIds,
    kind,
    amount_cents: amount,
    text,
    fine_id: kind === 'fine' ? (fine?.id ?? null) : null,
    fixture_id: null,
  };
}

/**
 * Pairs of the value sent and the label shown.
 */
const KIND_CHOICES = TEAM_CASH_KINDS.map((kind): [string, string] => [kind, TEAM_CASH_KIND_NAMES[kind]]);

/**
 * On a plain visit `sent` is null, so each form starts from the `values` its caller gives.
 */
function stateFor(sent: Sent, form: NonNullable<Sent>['form'], values: Record<string, string>): FormState {
  return sent !== null && sent.form === form ? sent.state : emptyForm(values);
}

/**
 * Shows the accounts in the order the store gives them; a deactivated member stays in the list
 * with a mark.
 */
function accountsHtml(store: TeamCashStore): Html {
  const rows = store
    .accounts()
    .map(
      (account) =>
        markup`<tr><td>${escapeHtml(account.name)}${account.active ? NO_HTML : markup` <span class="muted">(deaktiviert)</span>`}</td><td>${escapeHtml(formatEuro(account.balance_cents))}</td></tr>`,
    );
  return markup`<h2 id="konten">Konten</h2>
<table aria-labelledby="konten"><thead><tr><th scope="col">Mitglied</th><th scope="col">Kontostand</th></tr></thead><tbody>
${joinHtml(rows, '\n')}
<tr><th scope="row">Summe</th><th>${escapeHtml(formatEuro(store.total()))}</th></tr>
</tbody></table>`;
}

/**
 * `checked` holds the ticked member ids as texts, since each is compared with
 * `String(account.member_id)`.
 */
function bookingForm(page: PageContext, store: TeamCashStore, state: FormState, checked: Set<string>): Html {
  const members = store
    .accounts()
    .map(
      (account) =>
        markup`<label class="inline"><input type="checkbox" name="member_ids" value="${account.member_id}"${checked.has(String(account.member_id)) ? markup` checked` : NO_HTML}> ${escapeHtml(account.name)}</label>`,
    );
  // The checkboxes are written out here and not by a layout helper, so their error has to be
  // placed by hand as well.
  const memberError = state.errors.member_ids;
  // The empty value of the first choice is what `validateBooking` takes as no fine.
  const fines: [string, string][] = [
    ['', '– keine –'],
    ...store
      .fines()
      .filter((fine) => fine.active)
      .map((fine): [string, string] => [String(fine.id), `${fine.name} (${formatEuro(fine.amount_cents)})`]),
  ];
  // A refused form keeps the `client_id` it was sent with, so the corrected form goes out under
  // the same id; a form shown fresh draws a new random one. Drawing a new id on each showing would
  // break the link between repeated sendings of one form.
  return markup`<h2 id="buchen">Buchen</h2>${errorSummary(state)}
<form method="post" action="/admin/cash/book" class="card">${csrfField(page.csrf)}
<input type="hidden" name="client_id" value="${escapeHtml(state.values.client_id ?? `admin-${crypto.randomUUID()}`)}">
<fieldset style="border:0;padding:0;margin:0" id="member_ids"><legend style="font-weight:600">Für</legend>${joinHtml(members, '\n')}${
    memberError === undefined ? NO_HTML : markup`<p class="error" id="member_ids-error">${escapeHtml(memberError)}</p>`
  }</fieldset>
${selectInput(state, 'kind', 'Art', KIND_CHOICES)}
${selectInput(state, 'fine_id', 'Strafe aus dem Katalog', fines)}
${textInput(state, 'amount', 'Betrag in €', { hint: 'Ohne Vorzeichen; nur „Sonstiges“ nimmt auch einen negativen Betrag (eine Belastung). Leer bei einer Strafe aus dem Katalog: ihr Betrag.' })}
${textInput(state, 'text', 'Text', { maxLength: MAX_ENTRY_TEXT, hint: 'Leer bei einer Strafe aus dem Katalog: ihr Name.' })}
<div class="actions"><button type="submit">Buchen</button></div>
</form>`;
}

function ledgerHtml(page: PageContext, rows: readonly LedgerRow[]): Html {
  if (rows.length === 0) return markup`<h2>Buchungen</h2><p class="muted">Noch keine Buchungen.</p>`;
  const body = rows.map((row) => {
    // Only an entry that neither reverses another nor has been reversed gets the link. If entry 15
    // reverses entry 12, row 12 reads "storniert (Nr. 15)" and row 15 "Storno zu Nr. 12".
    const action =
      row.reverses === null && row.reversed_by === null
        ? markup`<a href="/admin/cash/entries/${row.id}/reverse" aria-label="${escapeHtml(`${row.text} für ${row.name} stornieren`)}">Stornieren</a>`
        : markup`<span class="muted">${escapeHtml(row.reverses !== null ? `Storno zu Nr. ${row.reverses}` : `storniert (Nr. ${row.reversed_by ?? ''})`)}</span>`;
    return markup`<tr><td>${row.id}</td><td>${escapeHtml(germanDateTime(row.booked_at))}</td><td>${escapeHtml(row.name)}</td><td>${escapeHtml(TEAM_CASH_KIND_NAMES[row.kind])}</td><td>${escapeHtml(row.text)}</td><td style="white-space:nowrap">${escapeHtml(formatEuro(row.amount_cents))}</td><td>${escapeHtml(row.booked_by_name)}</td><td>${action}</td></tr>`;
  });
  return markup`<h2 id="buchungen">Buchungen</h2>
<p><a href="/admin/cash/entries.csv" download>Alle Buchungen als CSV</a></p>
<table aria-labelledby="buchungen"><thead><tr><th scope="col">Nr.</th><th scope="col">Gebucht</th><th scope="col">Mitglied</th><th scope="col">Art</th><th scope="col">Text</th><th scope="col">Betrag</th><th scope="col">Von</th><th scope="col">Aktionen</th></tr></thead><tbody>
${joinHtml(body, '\n')}
</tbody></table>`;
}

/** The euros of an amount for a form's field ("4,50"). */
function formEuros(cents: number): string {
  // Cuts the euro sign at the end and the space before it, be it a no-break space or a plain one,
  // as the field's label already names the currency.
  return formatEuro(cents).replace(/\u00a0?\s?€$/, '');
}

/** The fields of a fine (the new one on the cash page, a fine's own on its page). */
function fineFields(state: FormState): Html {
  // The names of these fields are the ones `validateFine` reads, so the two have to change
  // together. The error summary is included, so the form around it must not add another.
  return markup`${errorSummary(state)}
${textInput(state, 'fine_name', 'Name', { required: true, maxLength: MAX_FINE_NAME })}
${textInput(state, 'fine_amount', 'Betrag in €', { required: true })}
${checkbox(state, 'fine_active', 'Wird angeboten')}`;
}

function cataloguePart(page: PageContext, store: TeamCashStore, sent: Sent): Html {
  // Lists the withdrawn fines too, unlike the choice in the booking form: the link here is the way
  // to the page where a fine can be offered again.
  const rows = store
    .fines()
    .map(
      (fine) =>
        markup`<tr><td>${escapeHtml(fine.name)}</td><td>${escapeHtml(formatEuro(fine.amount_cents))}</td><td>${escapeHtml(fine.active ? 'ja' : 'nein')}</td><td><a href="/admin/cash/fines/${fine.id}" aria-label="${escapeHtml(`${fine.name} ändern`)}">Ändern</a></td></tr>`,
    );
  const table =
    rows.length === 0
      ? markup`<p class="muted">Noch keine Strafen im Katalog.</p>`
      : markup`<table aria-labelledby="katalog"><thead><tr><th scope="col">Name</th><th scope="col">Betrag</th><th scope="col">Angeboten</th><th scope="col">Aktionen</th></tr></thead><tbody>
${joinHtml(rows, '\n')}
</tbody></table>`;
  // The form for a new fine starts with the box for offering it ticked.
  return markup`<h2 id="katalog">Strafenkatalog</h2>
${table}
<h3>Neue Strafe</h3>
<form method="post" action="/admin/cash/fines" class="card">${csrfField(page.csrf)}
${fineFields(stateFor(sent, 'new-fine', { fine_active: '1' }))}
<div class="actions"><button type="submit">Anlegen</button></div>
</form>`;
}

function settingsPart(page: PageContext, store: TeamCashStore, sent: Sent): Html {
  const settings = store.settings();
  // The stored amounts are only the starting values; after a refused save the form shows what was
  // typed instead.
  const state = stateFor(sent, 'settings', {
    board_money: formEuros(settings.board_money_cents),
    threshold: formEuros(settings.reminder_threshold_cents),
  });
  return markup`<h2>Einstellungen</h2>
<form method="post" action="/admin/cash/settings" class="card">${csrfField(page.csrf)}${errorSummary(state)}
${textInput(state, 'board_money', 'Boardgeld je Spieler und Spieltag in €', { required: true })}
${textInput(state, 'threshold', '„Erinnern“ bei Schulden über (€)', { required: true, hint: 'Wer mehr schuldet, bekommt mit „Erinnern“ in der App höchstens einmal in der Woche eine Nachricht.' })}
<div class="actions"><button type="submit">Speichern</button></div>
</form>`;
}

/**
 * "Kasse": every account (who owes most first) and the total, booking for one or several members,
 * every entry with "Stornieren", the entries as CSV, the fines catalogue and the settings.
 */
export function teamCashAdminPages(admin: FastifyInstance, tools: AdminTools): void {
  const store = teamCashStore(tools.ctx.db);

  // Reads the accounts, entries, fines and settings from the store again for each answer, so the
  // page after a redirect shows what was just saved. `sent` is null unless a form was refused.
  const render = (request: FastifyRequest, reply: FastifyReply, status: number, sent: Sent): FastifyReply => {
    const page = tools.page(request, reply);
    const query = request.query as Record<string, unknown>;
    const bookState = stateFor(sent, 'book', { kind: 'fine' });
    // Ticks are taken from the request only when the booking form was the one sent; after a
    // refused settings form no member is ticked.
    const checked = new Set(sent?.form === 'book' ? checkedIds(request.body as Fields).map(String) : []);
    const body = joinHtml(
      [
        markup`<h1>Kasse</h1>${flash(query.ok)}`,
        accountsHtml(store),
        bookingForm(page, store, bookState, checked),
        ledgerHtml(page, store.ledger()),
        cataloguePart(page, store, sent),
        settingsPart(page, store, sent),
      ],
      '\n',
    );
    return sendHtml(reply, status, adminPage(page, 'cash', 'Kasse', body));
  };

  /** Runs a form's check and save; a refused field shows the page again with the form as typed. */
  const handle = async (
    request: FastifyRequest,
    reply: FastifyReply,
    form: NonNullable<Sent>['form'],
    save: (fields: Fields) => boolean,
    done: string,
  ): Promise<FastifyReply> => {
    try {
      // False from `save` means there was no such record and becomes a 404; wrong input does not
      // come back as false but is thrown.
      if (!save((request.body ?? {}) as Fields)) return notFound(reply);
    } catch (error) {
      // Only refused input is answered with the form. Any other error is passed on, so that a
      // failure of the store does not look like a typing mistake.
      if (!(error instanceof ValidationError)) throw error;
      return render(request, reply, 400, { form, state: { values: formValues(request), errors: error.errors } });
    }
    // A redirect and not a page, so that reloading afterwards does not send the form again. `done`
    // comes back as the query's `ok`, from which `flash` makes the message.
    return redirect(reply, `/admin/cash?ok=${done}`);
  };

  admin.get('/cash', async (request, reply) => render(request, reply, 200, null));

  admin.post('/cash/book', async (request, reply) =>
    handle(
      request,
      reply,
      'book',
      (fields) => {
        // Throws on wrong input, so `book` is not reached with a half-read form.
        const booking = validateBooking(fields, store);
        store.book(tools.official(request), booking, tools.now());
        return true;
      },
      'booked',
    ),
  );

  // A counter-entry is not reversed again: the page asks before it books one.
  admin.get('/cash/entries/:id/reverse', async (request, reply) => {
    const id = idOf(request);
    const entry = id === null ? undefined : store.entry(id);
    // The page is not shown for a counter-entry or an entry already reversed, so it cannot ask
    // about a reversal that would not be made.
    if (entry === undefined || entry.reverses !== null || entry.reversed_by !== null) return notFound(reply);
    const page = tools.page(request, reply);
    const name = store.viewer(entry.member_id)?.display_name ?? '';
    // The counter-entry has the same amount with its sign turned, so the two add up to 0: 4,50 €
    // is answered with -4,50 €.
    const detail = `„${entry.text}“ für ${name}, ${formatEuro(entry.amount_cents)}, gebucht ${germanDateTime(entry.booked_at)}: die Gegenbuchung über ${formatEuro(-entry.amount_cents)} steht danach im Konto. Eine Stornobuchung lässt sich nicht stornieren.`;
    return sendHtml(
      reply,
      200,
      adminPage(
        page,
        'cash',
        'Eintrag stornieren',
        confirmBody(
          page.csrf,
          'Eintrag stornieren?',
          detail,
          `/admin/cash/entries/${entry.id}/reverse`,
          'Stornieren',
          '/admin/cash',
        ),
      ),
    );
  });

  admin.post('/cash/entries/:id/reverse', async (request, reply) => {
    const id = idOf(request);
    const entry = id === null ? undefined : store.entry(id);
    // Only an unknown entry is a 404 here. One that was reversed while the question was open goes
    // on to the redirect below, as if this click had done it.
    if (entry === undefined) return notFound(reply);
    // A second click on an entry reversed meanwhile changes nothing.
    if (entry.reverses === null && entry.reversed_by === null) {
      // The confirmation form gives no client id, hence the null; the condition above is what
      // keeps a repeated click from reversing again.
      store.reverse(tools.official(request), entry.id, null, tools.now());
    }
    return redirect(reply, '/admin/cash?ok=reversed');
  });

  // Takes the request and the id first and returns the function of the fields that `handle`
  // expects. A null id creates a fine, a number changes that one.
  const saveFine = (request: FastifyRequest, id: number | null) => (fields: Fields) => {
    const input = validateFine(fields);
    // A name already taken is thrown as a `ValidationError`, so it shows at the name field just
    // like the errors of `validateFine`. This runs before the save, which therefore does not
    // happen.
    if (store.fineNamed(input.name, id) !== undefined) {
      throw new ValidationError({ fine_name: 'Eine Strafe dieses Namens gibt es schon.' });
    }
    return store.saveFine(tools.official(request), id, input, tools.now());
  };
  admin.post('/cash/fines', async (request, reply) =>
    handle(request, reply, 'new-fine', saveFine(request, null), 'created'),
  );

  /** A fine's own page: its name, amount and whether it is offered. */
  const finePage = (request: FastifyRequest, reply: FastifyReply, status: number, id: number, state: FormState) => {
    const page = tools.page(request, reply);
    // Built from the form's values, so after a refused change the title has the name as typed, not
    // the stored one.
    const title = `Strafe ${state.values.fine_name ?? ''}`;
    return sendHtml(
      reply,
      status,
      adminPage(
        page,
        'cash',
        title,
        markup`<h1>Strafe ändern</h1>
<p class="hint">Gebuchte Strafen bleiben, wie sie gebucht sind; eine Strafe, die nicht mehr angeboten wird, steht beim Buchen nicht mehr zur Wahl.</p>
<form method="post" action="/admin/cash/fines/${id}" class="card">${csrfField(page.csrf)}
${fineFields(state)}
<div class="actions"><button type="submit">Speichern</button><a class="button secondary" href="/admin/cash">Zurück</a></div>
</form>`,
      ),
    );
  };
  admin.get('/cash/fines/:id', async (request, reply) => {
    const id = idOf(request);
    const fine = id === null ? undefined : store.fine(id);
    if (id === null || fine === undefined) return notFound(reply);
    // Form values are texts: a fine on offer becomes "1", a withdrawn one an empty text.
    const values = {
      fine_name: fine.name,
      fine_amount: formEuros(fine.amount_cents),
      fine_active: fine.active ? '1' : '',
    };
    return finePage(request, reply, 200, id, emptyForm(values));
  });
  admin.post('/cash/fines/:id', async (request, reply) => {
    const id = idOf(request);
    if (id === null) return notFound(reply);
    // Does not go through `handle`, which would answer refused input with the cash page; here the
    // fine's own page has to come back with the typed values.
    try {
      if (!saveFine(request, id)((request.body ?? {}) as Fields)) return notFound(reply);
    } catch (error) {
      if (!(error instanceof ValidationError)) throw error;
      return finePage(request, reply, 400, id, { values: formValues(request), errors: error.errors });
    }
    return redirect(reply, '/admin/cash?ok=saved');
  });

  admin.post('/cash/settings', async (request, reply) =>
    handle(
      request,
      reply,
      'settings',
      (fields) => {
        store.saveSettings(tools.official(request), validateSettings(fields), tools.now());
        return true;
      },
      'saved',
    ),
  );

  admin.get('/cash/entries.csv', async (_request, reply) => {
    // Uses the same `ledger()` as the table on the page, but in the opposite order. The two
    // reversal columns stay empty where an entry has no counterpart, and the time is written as
    // stored, not in the German form of the page.
    const csv = csvDocument(
      [
        'Nr.',
        'Gebucht',
        'Mitglied',
        'Art',
        'Text',
        'Betrag (€)',
        'Storno zu Nr.',
        'Storniert durch Nr.',
        'Gebucht von',
      ],
      store
        .ledger()
        .reverse()
        .map((row) => [
          String(row.id),
          row.booked_at,
          row.name,
          TEAM_CASH_KIND_NAMES[row.kind as TeamCashKind],
          row.text,
          euroCsv(row.amount_cents),
          row.reverses === null ? '' : String(row.reverses),
          row.reversed_by === null ? '' : String(row.reversed_by),
          row.booked_by_name,
        ]),
    );
    // `attachment` makes the browser save the file under the given name, and `no-store` keeps the
    // members' bookings out of caches.
    return reply
      .type('text/csv; charset=utf-8')
      .header('Content-Disposition', 'attachment; filename="kasse-buchungen.csv"')
      .header('Cache-Control', 'no-store')
      .send(csv);
  });
}
