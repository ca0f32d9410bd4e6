import type { FastifyInstance, FastifyReply } from 'fastify';
import { createPlayer, deletePlayer, findPlayer, listPlayers, updatePlayer, validatePlayer } from './records';
import type { PlayerRow } from './records';
import { checkForm } from '../admin/form_input';
import type { AdminTools } from '../admin/kit';
import { formValues, idOf, notFound, redirect } from '../admin/kit';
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
  sendHtml,
  textArea,
  textInput,
} from '../admin/layout';
import type { FormState, PageContext } from '../admin/layout';

function playerForm(page: PageContext, state: FormState, action: string, existing?: PlayerRow): string {
  const photo =
    existing?.photo_path == null
      ? ''
      : `<img class="preview" src="${escapeHtml(existing.photo_path)}" alt="Aktuelles Foto">${checkbox(state, 'remove_photo', 'Foto entfernen')}`;
  return `${errorSummary(state)}
<form method="post" action="${escapeHtml(action)}" enctype="multipart/form-data" class="card">${csrfField(page.csrf)}
${textInput(state, 'name', 'Name', { required: true, maxLength: 100 })}
${textInput(state, 'nickname', 'Spitzname (optional)', { maxLength: 100 })}
${textInput(state, 'role', 'Rolle (optional)', { maxLength: 100, hint: 'z. B. Kapitän' })}
${textArea(state, 'bio', 'Über den Spieler (optional, für die Profilseite)', { maxLength: 2000, rows: 4 })}
${checkbox(state, 'has_profile', 'Profilseite auf der Website zeigen')}
${textInput(state, 'sort_order', 'Reihenfolge im Kader', { type: 'number', hint: 'Kleinere Zahlen stehen weiter oben.' })}
${photo}
${fileInput(state, 'photo', existing?.photo_path == null ? 'Foto (optional)' : 'Neues Foto (optional)', 'PNG oder JPEG, höchstens 5 MB.')}
<div class="actions"><button type="submit">Speichern</button><a class="button secondary" href="/admin/players">Abbrechen</a></div>
</form>`;
}

function storedValues(row: PlayerRow): Record<string, string> {
  return {
    name: row.name,
    nickname: row.nickname ?? '',
    role: row.role ?? '',
    bio: row.bio,
    has_profile: row.has_profile === 1 ? '1' : '',
    sort_order: String(row.sort_order),
  };
}

/** The public roster: the players the app's team page and the website show, with their photos. */
export function playerPages(admin: FastifyInstance, tools: AdminTools): void {
  const { db, uploads } = tools.ctx;

  const showForm = (reply: FastifyReply, page: PageContext, status: number, state: FormState, existing?: PlayerRow) => {
    const title = existing === undefined ? 'Spieler aufnehmen' : 'Spieler bearbeiten';
    const action = existing === undefined ? '/admin/players' : `/admin/players/${existing.id}`;
    return sendHtml(
      reply,
      status,
      adminPage(page, 'players', title, `<h1>${title}</h1>\n${playerForm(page, state, action, existing)}`),
    );
  };

  admin.get('/players', async (request, reply) => {
    const page = tools.page(request, reply);
    const rows = listPlayers(db)
      .map(
        (row) => `<tr><td><a href="/admin/players/${row.id}">${escapeHtml(row.name)}</a></td>
<td>${escapeHtml(row.nickname ?? '')}</td><td>${escapeHtml(row.role ?? '')}</td><td>${row.has_profile === 1 ? 'ja' : 'nein'}</td>
<td><a href="/admin/players/${row.id}/delete">Entfernen</a></td></tr>`,
      )
      .join('\n');
    const query = request.query as Record<string, unknown>;
    return sendHtml(
      reply,
      200,
      adminPage(
        page,
        'players',
        'Kader',
        `<h1>Kader</h1>${flash(query.ok)}
<p><a class="button" href="/admin/players/new">Spieler aufnehmen</a></p>
<table><thead><tr><th>Name</th><th>Spitzname</th><th>Rolle</th><th>Profilseite</th><th>Aktionen</th></tr></thead><tbody>${rows}</tbody></table>`,
      ),
    );
  });

  admin.get('/players/new', async (request, reply) =>
    showForm(reply, tools.page(request, reply), 200, emptyForm({ sort_order: String(listPlayers(db).length) })),
  );

  admin.post('/players', { config: { adminUpload: true } }, async (request, reply) => {
    const checked = await checkForm(request, validatePlayer, 'photo');
    if (checked.input === null) {
      return showForm(reply, tools.page(request, reply), 400, { values: formValues(request), errors: checked.errors });
    }
    const input = checked.input;
    uploads.storeFor('players', checked.picture, (photoPath) =>
      createPlayer(db, tools.official(request), input, photoPath, tools.now()),
    );
    return redirect(reply, '/admin/players?ok=created');
  });

  admin.get('/players/:id', async (request, reply) => {
    const id = idOf(request);
    const row = id === null ? undefined : findPlayer(db, id);
    if (row === undefined) return notFound(reply);
    return showForm(reply, tools.page(request, reply), 200, emptyForm(storedValues(row)), row);
  });

  admin.post('/players/:id', { config: { adminUpload: true } }, async (request, reply) => {
    const id = idOf(request);
    const existing = id === null ? undefined : findPlayer(db, id);
    if (id === null || existing === undefined) return notFound(reply);
    const checked = await checkForm(request, validatePlayer, 'photo');
    if (checked.input === null) {
      return showForm(
        reply,
        tools.page(request, reply),
        400,
        { values: formValues(request), errors: checked.errors },
        existing,
      );
    }
    const input = checked.input;
    const remove = formValues(request).remove_photo === '1';
    const result = uploads.storeFor(
      'players',
      checked.picture,
      (newPhoto) =>
        updatePlayer(db, tools.official(request), id, input, newPhoto ?? (remove ? null : undefined), tools.now()),
      (written) => written.found,
    );
    if (!result.found) return notFound(reply);
    uploads.remove(result.oldPhoto);
    return redirect(reply, '/admin/players?ok=saved');
  });

  admin.get('/players/:id/delete', async (request, reply) => {
    const id = idOf(request);
    const row = id === null ? undefined : findPlayer(db, id);
    if (row === undefined) return notFound(reply);
    const page = tools.page(request, reply);
    return sendHtml(
      reply,
      200,
      adminPage(
        page,
        'players',
        'Spieler entfernen',
        confirmBody(
          page.csrf,
          `${row.name} aus dem Kader entfernen?`,
          'Der Eintrag und seine Profilseite verschwinden aus der App und von der Website.',
          `/admin/players/${row.id}/delete`,
          'Entfernen',
          '/admin/players',
        ),
      ),
    );
  });

  admin.post('/players/:id/delete', async (request, reply) => {
    const id = idOf(request);
    const result =
      id === null ? { found: false, oldPhoto: null } : deletePlayer(db, tools.official(request), id, tools.now());
    if (!result.found) return notFound(reply);
    uploads.remove(result.oldPhoto);
    return redirect(reply, '/admin/players?ok=deleted');
  });
}
