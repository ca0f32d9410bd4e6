/*
 * Builds the admin section for the roster from the shared recordPages and recordAction helpers.
 * This code supplies the form, the list rows and the texts, while validation and database writes
 * come from the player records. Removing a player runs as a separate action with its own question.
 */
import type { Html, FormState } from '../admin/layout';
import type { FastifyInstance } from 'fastify';
import { createPlayer, deletePlayer, findPlayer, listPlayers, updatePlayer, validatePlayer } from './records';
import type { PlayerInput, PlayerRow } from './records';
import type { AdminTools } from '../admin/kit';
import { checkbox, escapeHtml, markup, textArea, textInput } from '../admin/layout';
import { pictureFields, recordAction, recordPages } from '../admin/record_pages';
/**
 * The form and the page helper share these names, so an uploaded or removed photo is looked for
 * under the field that the form really sends.
 */
const PHOTO = { field: 'photo', folder: 'players', removeField: 'remove_photo', word: 'Foto' } as const;

function playerFields(state: FormState, existing?: PlayerRow): Html {
  return markup`${textInput(state, 'name', 'Name', { required: true, maxLength: 100 })}
${textInput(state, 'nickname', 'Spitzname (optional)', { maxLength: 100 })}
${textInput(state, 'role', 'Rolle (optional)', { maxLength: 100, hint: 'z. B. Kapitän' })}
${textArea(state, 'bio', 'Über den Spieler (optional, für die Profilseite)', { maxLength: 2000, rows: 4 })}
${checkbox(state, 'has_profile', 'Profilseite auf der Website zeigen')}
${textInput(state, 'sort_order', 'Reihenfolge im Kader', { type: 'number', hint: 'Kleinere Zahlen stehen weiter oben.' })}
${pictureFields(state, PHOTO, existing?.photo_path)}`;
}

/**
 * Turns a row into form text: a null nickname or role becomes an empty field, and has_profile 1
 * becomes "1" while 0 becomes the empty string.
 */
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
  const { db } = tools.ctx;
  recordPages<PlayerRow, PlayerInput>(admin, tools, {
    section: 'players',
    titles: { list: 'Kader', new: 'Spieler aufnehmen', edit: 'Spieler bearbeiten' },
    columns: ['Name', 'Spitzname', 'Rolle', 'Profilseite', 'Aktionen'],
    list: () => listPlayers(db),
    listRow: (row) => markup`<tr><td><a href="/admin/players/${row.id}">${escapeHtml(row.name)}</a></td>
<td>${escapeHtml(row.nickname ?? '')}</td><td>${escapeHtml(row.role ?? '')}</td><td>${escapeHtml(row.has_profile === 1 ? 'ja' : 'nein')}</td>
<td><a href="/admin/players/${row.id}/delete">Entfernen</a></td></tr>`,
    find: (id) => findPlayer(db, id),
    fields: playerFields,
    // Proposes the number of players as the next place: with four players numbered 0 to 3 the form
    // shows 4, and the new one goes last. After gaps the number may already be taken, for example
    // 3 once player 1 of those four is gone; listPlayers then orders the two by id.
    newValues: () => ({ sort_order: String(listPlayers(db).length) }),
    storedValues,
    validate: validatePlayer,
    picture: PHOTO,
    create: (actor, input, photo, now) => createPlayer(db, actor, input, photo, now),
    update: (actor, id, input, photo, now) => updatePlayer(db, actor, id, input, photo, now),
  });
  recordAction<PlayerRow>(admin, tools, {
    section: 'players',
    action: 'delete',
    done: 'deleted',
    // Gives the row whose name appears in the question; deletePlayer reads it again when the
    // removal is confirmed.
    find: (id) => findPlayer(db, id),
    pageTitle: 'Spieler entfernen',
    question: (row) => `${row.name} aus dem Kader entfernen?`,
    text: () => 'Der Eintrag und seine Profilseite verschwinden aus der App und von der Website.',
    button: 'Entfernen',
    run: (actor, id, now) => deletePlayer(db, actor, id, now),
  });
}
