/*
 * Answers the website's page addresses with small HTML documents built from strings, and the media
 * addresses with image bytes. A page route reads its id from the query, loads the record, builds
 * the body and hands it to `sendPage`, which wraps it in the common frame and sets status and
 * security policy. The frame escapes the title but inserts the body as it is, so each route must
 * escape the record's texts itself. A picture goes out only while a database record names its
 * path; otherwise the answer is the not-found page.
 */
import fs from 'node:fs';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { AppContext } from '../core/context';
import { picture } from '../core/pictures';
import type { PictureKind } from '../core/pictures';
import type { Query } from '../core/params';
import { escapeHtml } from '../core/html';
import { germanDateTime } from '../core/german_dates';
import { fixtureById } from '../fixtures';
import { profileById } from '../players';

/** The club website's pages that the app links to, and the pictures that the records point at. */

const HTML_TYPE = 'text/html; charset=utf-8';
/**
 * Everything is forbidden except images from the own host and inline styles. The latter are needed
 * because `page` writes `STYLE` into a style element; a script or an outside stylesheet added to a
 * page would be blocked until it is allowed here.
 */
const PAGE_POLICY =
  "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'";

/**
 * Goes into the page unescaped. The classes `win`, `loss` and `draw` are chosen by name in the
 * match page, so they have to be renamed in both places.
 */
export const STYLE = `
  :root { color-scheme: dark; }
  * { box-sizing: border-box; }
  body { margin: 0; background: #0B0B0F; color: #fff; font: 16px/1.5 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; }
  header { border-bottom: 4px solid #E31B23; padding: 16px 20px; background: #121212; }
  header a { color: #fff; text-decoration: none; font-weight: 700; font-size: 20px; letter-spacing: .5px; }
  header a span { color: #E31B23; }
  main { max-width: 720px; margin: 0 auto; padding: 20px; }
  h1 { font-size: 24px; margin: 8px 0 16px; }
  h2 { font-size: 18px; margin: 24px 0 8px; color: #FF6B6B; }
  .card { background: #141420; border-radius: 14px; padding: 18px 20px; margin: 0 0 16px; }
  .muted { color: rgba(255,255,255,.6); }
  .score { font-size: 28px; font-weight: 700; }
  .win { color: #4CAF50; } .loss { color: #FF5252; } .draw { color: #fff; }
  .badge { display: inline-block; padding: 2px 10px; border-radius: 999px; background: rgba(227,27,35,.15); color: #FF6B6B; font-weight: 700; font-size: 13px; }
  img.avatar { width: 120px; height: 120px; border-radius: 50%; display: block; margin-bottom: 12px; }
  footer { max-width: 720px; margin: 0 auto; padding: 8px 20px 32px; font-size: 14px; }
  footer a { color: rgba(255,255,255,.7); margin-right: 16px; }
  /* Text in the club red takes its lighter tone, which reads on the dark page (as in the app). */
  a { color: #FF6B6B; }
`;

/**
 * Takes the title as plain text and escapes it here; one already escaped would show its entities
 * to the reader. `body` is finished HTML, and whoever builds it has to escape the values in it.
 */
function page(title: string, body: string): string {
  return `<!DOCTYPE html>
<html lang="de">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} – Tolvern Dartclub</title>
<style>${STYLE}</style>
</head>
<body>
<header><a href="/"><span>●</span> Tolvern Dartclub</a></header>
<main>
${body}
</main>
<footer><a href="/impressum.php">Impressum</a><a href="/datenschutz.php">Datenschutz</a></footer>
</body>
</html>
`;
}

/**
 * The HTML answers, errors included, pass through here, and so they all carry the policy.
 */
function sendPage(reply: FastifyReply, status: number, title: string, body: string): FastifyReply {
  return reply.code(status).type(HTML_TYPE).header('Content-Security-Policy', PAGE_POLICY).send(page(title, body));
}

/**
 * Also the answer for a missing picture, so an image address can return HTML with status 404.
 */
export function sendNotFoundPage(reply: FastifyReply): FastifyReply {
  return sendPage(
    reply,
    404,
    'Seite nicht gefunden',
    '<h1>Seite nicht gefunden</h1><p class="muted">Diese Seite gibt es nicht.</p>',
  );
}

/**
 * From 500 up the title speaks of a server error, below that of an invalid request. The text names
 * no cause in either case.
 */
export function sendErrorPage(reply: FastifyReply, status: number): FastifyReply {
  const title = status >= 500 ? 'Serverfehler' : 'Ungültige Anfrage';
  return sendPage(
    reply,
    status,
    title,
    `<h1>${title}</h1><p class="muted">Die Anfrage konnte nicht bearbeitet werden.</p>`,
  );
}

/** The number in "?id=", when it is one; anything else finds no page. */
function idParam(query: Query): number | null {
  // A parameter given twice can arrive as an array, hence the type check. Nine digits at most keep
  // the number exact; "007" reads as 7, while "-1", "1.5" and an empty text give null.
  const text = query.id;
  return typeof text === 'string' && /^\d{1,9}$/.test(text) ? Number(text) : null;
}

/** An uploaded picture, when a record uses it and its file is there; its type follows from its name. */
async function sendUpload(reply: FastifyReply, file: string, used: boolean): Promise<FastifyReply> {
  // A file that no record uses is not even read. A failed read becomes null as well, so both cases
  // give the same 404.
  const data = used ? await fs.promises.readFile(file).catch(() => null) : null;
  if (data === null) return sendNotFoundPage(reply);
  // Browsers and proxies may keep the picture for 86400 seconds, one day, so one removed from its
  // record can still show for that long. Any name not ending in ".png" is sent as JPEG.
  return reply
    .type(file.endsWith('.png') ? 'image/png' : 'image/jpeg')
    .header('Cache-Control', 'public, max-age=86400')
    .send(data);
}

/**
 * The lookups are prepared once, when the routes are registered, and shared by all requests.
 */
export function websiteRoutes(app: FastifyInstance, ctx: AppContext): void {
  const fixture = fixtureById(ctx.db);
  const profile = profileById(ctx.db);
  // The three picture lookups compare the whole path as the record stores it, "/media/news/…" for
  // example, not just the file name.
  const newsPicture = ctx.db.prepare<[string]>('SELECT 1 FROM news WHERE image_path = ?');
  const playerPicture = ctx.db.prepare<[string]>('SELECT 1 FROM players WHERE photo_path = ?');
  // A deactivated member's picture stops being served, although the path is still in their row.
  const memberPicture = ctx.db.prepare<[string]>('SELECT 1 FROM members WHERE photo_path = ? AND active = 1');

  app.get<{ Querystring: Query }>('/match.php', async (request, reply) => {
    const id = idParam(request.query);
    // An unusable id and an unknown one end in the same 404 page, the first without a query.
    const match = id === null ? undefined : fixture(id);
    if (match === undefined) {
      return sendPage(
        reply,
        404,
        'Spiel nicht gefunden',
        '<h1>Spiel nicht gefunden</h1><p class="muted">Zu dieser Nummer gibt es kein Spiel.</p>',
      );
    }
    // Escaped for the result line. The title below takes the raw name, because it is escaped where
    // it is inserted; using this one there would turn "A & B" into a visible "A &amp; B".
    const opponent = escapeHtml(match.opponent);
    const title = match.is_home === 1 ? `Tolvern vs ${match.opponent}` : `${match.opponent} vs Tolvern`;
    // Both scores must be there. Compared with null and not by truth, since 0 is a valid score.
    const played = match.tq_score !== null && match.opp_score !== null;
    let result = '<p class="muted">Noch kein Ergebnis.</p>';
    if (played) {
      // Past the check neither score is null, so the zeros never take effect; they serve the type
      // checker.
      const own = match.tq_score ?? 0;
      const theirs = match.opp_score ?? 0;
      // The own score comes first, at home and away: 3 and 5 give "Niederlage" in the class
      // `loss`, 4 and 4 "Unentschieden" in `draw`.
      const [verdict, tone] =
        own > theirs ? ['Sieg', 'win'] : own < theirs ? ['Niederlage', 'loss'] : ['Unentschieden', 'draw'];
      result = `<p class="score ${tone}">Tolvern ${own} : ${theirs} ${opponent}</p><p>${verdict}</p>`;
    }
    // A missing location is stored either as null or as an empty text; both show the hint.
    const venue =
      match.location !== null && match.location !== ''
        ? `<p>Spielort: ${escapeHtml(match.location)}</p>`
        : '<p class="muted">Spielort wird noch bekannt gegeben.</p>';
    // `||` and not `??` in the badge, so that an empty competition becomes "Liga" as well.
    return sendPage(
      reply,
      200,
      title,
      `<p><span class="badge">${escapeHtml(match.competition || 'Liga')}</span></p>
<h1>${escapeHtml(title)}</h1>
<div class="card">
<p>${escapeHtml(germanDateTime(match.match_date))}</p>
<p>${match.is_home === 1 ? 'Heimspiel' : 'Auswärtsspiel'}</p>
${venue}
${result}
</div>`,
    );
  });

  app.get<{ Querystring: Query }>('/spieler.php', async (request, reply) => {
    const id = idParam(request.query);
    const player = id === null ? undefined : profile(id);
    if (player === undefined) {
      return sendPage(
        reply,
        404,
        'Spieler nicht gefunden',
        '<h1>Spieler nicht gefunden</h1><p class="muted">Zu dieser Nummer gibt es kein Profil.</p>',
      );
    }
    // The page policy allows images from the own host only, so a path that leads elsewhere would
    // not load.
    const photo =
      player.photo_path === null ? '' : `<img class="avatar" src="${escapeHtml(player.photo_path)}" alt="">`;
    // Absent details become empty strings, which leave only blank lines in the HTML.
    const details = [
      player.nickname === null || player.nickname === '' ? '' : `<p>Spitzname: „${escapeHtml(player.nickname)}“</p>`,
      player.role === null || player.role === '' ? '' : `<p>Rolle: ${escapeHtml(player.role)}</p>`,
      player.bio === '' ? '' : `<p class="muted">${escapeHtml(player.bio)}</p>`,
    ].join('\n');
    return sendPage(
      reply,
      200,
      player.name,
      `<h1>${escapeHtml(player.name)}</h1>\n<div class="card">${photo}\n${details}</div>`,
    );
  });

  // The footer in `page` links to this address and the privacy page's, so a renamed route has to
  // be changed there too.
  app.get('/impressum.php', async (_request, reply) =>
    sendPage(
      reply,
      200,
      'Impressum',
      `<h1>Impressum</h1>
<div class="card">
<p>Angaben gemäß § 5 DDG</p>
<p>Tolvern Dartclub e.V.<br>Am Markt 3<br>12345 Tolvern</p>
<p>Vertreten durch den Vorstand.<br>Registergericht: Amtsgericht Tolvern, Vereinsregister VR 0000</p>
<p>Kontakt: vorstand@tolvern.example</p>
<h2>Verantwortlich für den Inhalt</h2>
<p>Der Vorstand des Tolvern Dartclub e.V., Anschrift wie oben.</p>
</div>`,
    ),
  );

  app.get('/datenschutz.php', async (_request, reply) =>
    sendPage(
      reply,
      200,
      'Datenschutz',
      `<h1>Datenschutzerklärung</h1>
<div class="card">
<h2>Verantwortlicher</h2>
<p>Tolvern Dartclub e.V., Am Markt 3, 12345 Tolvern, vorstand@tolvern.example</p>
<h2>Welche Daten die App verarbeitet</h2>
<p>Die App ruft News, Spielplan und Kader von diesem Server ab. Dabei werden keine personenbezogenen Daten gespeichert.</p>
<p>Für Push-Benachrichtigungen speichert der Server das Push-Token des Geräts, die Plattform, die App-Version und den Zeitpunkt der letzten Anmeldung. Tokens, die lange nicht mehr gemeldet wurden, werden gelöscht.</p>
<p>Beim Login von Team-Mitgliedern speichert der Server nur einen Prüfwert (Hash) des Passworts und des Anmelde-Tokens, nie das Passwort selbst. Anmeldungen laufen nach einiger Zeit ab.</p>
<h2>Keine Weitergabe, kein Tracking</h2>
<p>Es gibt keine Werbung, keine Analyse-Dienste und keine Weitergabe an Dritte, außer dem Versand von Push-Nachrichten über Firebase Cloud Messaging.</p>
<h2>Ihre Rechte</h2>
<p>Sie haben das Recht auf Auskunft, Berichtigung, Löschung und Einschränkung der Verarbeitung. Wenden Sie sich dazu an den Vorstand.</p>
</div>`,
    ),
  );

  // Builds one handler per kind. `lookup` is that kind's own query, so a path under
  // "/media/members/" is checked against members alone.
  const servePicture =
    (kind: PictureKind, lookup: typeof newsPicture) =>
    async (request: { params: { file: string } }, reply: FastifyReply): Promise<FastifyReply> => {
      // Rebuilt from the route so that it equals the stored path; it serves both to find the
      // upload and to ask whether a record uses it.
      const path = `/media/${kind}/${request.params.file}`;
      const uploaded = ctx.uploads.fileOf(path);
      // Once the path is known as an upload the answer is settled here: a missing file gives 404
      // and does not fall through to the numbered pictures.
      if (uploaded !== null) return sendUpload(reply, uploaded, lookup.get(path) !== undefined);
      // Numbers from 1 to 999999 without leading zeros: "7.png" gives 7, "07.png" and "0.png" are
      // not found. This way each picture has a single address.
      const match = /^([1-9]\d{0,5})\.png$/.exec(request.params.file);
      if (match === null || lookup.get(path) === undefined) return sendNotFoundPage(reply);
      return reply
        .type('image/png')
        .header('Cache-Control', 'public, max-age=86400')
        .send(picture(kind, Number(match[1])));
    };
  app.get<{ Params: { file: string } }>('/media/news/:file', servePicture('news', newsPicture));
  app.get<{ Params: { file: string } }>('/media/players/:file', servePicture('players', playerPicture));
  app.get<{ Params: { file: string } }>('/media/members/:file', servePicture('members', memberPicture));
}
