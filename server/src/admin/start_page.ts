/*
 * Renders the officials' landing page: a fixed table of links becomes a row of cards below a
 * greeting with the signed-in official's name.
 */
import type { FastifyInstance } from 'fastify';
import type { AdminTools } from './kit';
import { adminPage, escapeHtml, joinHtml, markup, sendHtml } from './layout';

/**
 * Each entry is link, heading, description, in that order, and the cards appear in array order.
 * The texts are plain, since they are escaped on rendering; markup put here would show literally.
 */
const CARDS: [string, string, string][] = [
  ['/admin/news', 'News', 'Artikel schreiben, ändern, anheften, mit Bild; sofort oder später veröffentlichen.'],
  ['/admin/fixtures', 'Spiele', 'Ligaspiele anlegen und Ergebnisse eintragen.'],
  ['/admin/events', 'Termine', 'Training, Ligaspiele und andere Termine planen oder absagen.'],
  ['/admin/notice', 'Wichtige Infos', 'Den Hinweis für das Team aktuell halten.'],
  ['/admin/members', 'Mitglieder', 'Zugänge zur App anlegen, Passwörter setzen, Mitglieder deaktivieren.'],
  ['/admin/players', 'Kader', 'Die öffentliche Mannschaftsliste pflegen.'],
  [
    '/admin/cash',
    'Kasse',
    'Strafenkatalog, Boardgeld, Konten und Buchungen der Mannschaftskasse; CSV für die Tabelle.',
  ],
  ['/admin/changes', 'Änderungen', 'Wer hat wann was geändert.'],
];

/** "/admin": the overview of the sections. */
export function startPage(admin: FastifyInstance, tools: AdminTools): void {
  // The path is relative to the "/admin" prefix set at registration.
  admin.get('/', async (request, reply) => {
    const page = tools.page(request, reply);
    const cards = joinHtml(
      CARDS.map(
        ([href, title, text]) =>
          markup`<div class="card"><h2><a href="${escapeHtml(href)}">${escapeHtml(title)}</a></h2><p class="muted">${escapeHtml(text)}</p></div>`,
      ),
      '\n',
    );
    // The display name is stored data, so it is escaped here; `cards` is already built markup and
    // goes in as it is.
    return sendHtml(
      reply,
      200,
      adminPage(page, 'start', 'Übersicht', markup`<h1>Hallo, ${escapeHtml(page.official.displayName)}</h1>\n${cards}`),
    );
  });
}
