/*
 * Builds the demo rows from the constant lists here and writes them through one database handle,
 * turning day offsets into club wall-clock text relative to a single `now`. News, fixtures,
 * players, the notice and events come first; with `team` on, members, chat and team cash follow.
 * The order matters where one step reads what another wrote: the default sheet goes to a fixture
 * already stored, and chat and cash use the ids that the member inserts returned. It neither
 * checks for earlier rows nor opens a transaction: openClubDatabase does both, so a failed seeding
 * leaves nothing behind and is tried again at the next start.
 */
import type Database from 'better-sqlite3';
import { assignDemoSheet } from './match_night';
import { seedDemoTeamCash } from './team_cash';
import { memberPhotoPath } from '../members';
import { clubClock, clubDateTime, clubMoment } from '../core/club_time';

/**
 * A plain 24-hour step, not a calendar day; dayAt corrects the time of day after adding it.
 */
const DAY_MS = 24 * 60 * 60 * 1000;

/** A moment `days` days from `now` at the given time of day on the club's clock. */
function dayAt(now: Date, days: number, hours: number, minutes: number): Date {
  // Only the calendar date of the shifted moment is used. When the clocks change in between, the
  // sum may land an hour off in wall-clock time, and the next line replaces that time anyway.
  const day = clubClock(now.getTime() + days * DAY_MS);
  // The spread must come first, so that the wanted time overrides the hour, minute and second that
  // `day` brings along.
  return new Date(clubMoment({ ...day, hour: hours, minute: minutes, second: 0 }));
}

/** The weekday (0 = Sunday) of a moment on the club's clock. */
function clubWeekday(moment: Date): number {
  // The date is read on the club's clock first, because near midnight the server's own zone may
  // already be on another day.
  const day = clubClock(moment);
  // Date.UTC serves only as a calendar here, so no time zone can move the date; it counts months
  // from 0, hence the `- 1`. 2026-05-02 gives 6, a Saturday.
  return new Date(Date.UTC(day.year, day.month - 1, day.day)).getUTCDay();
}

/** The next moment after `now` that falls on `weekday` (0 = Sunday) at the given time. */
function nextWeekday(now: Date, weekday: number, hours: number, minutes: number): Date {
  // Eight days, not seven: on a Tuesday at 20:00 the search for Tuesday 19:00 passes over day 0,
  // which is already gone, and finds day 7.
  for (let days = 0; days < 8; days += 1) {
    const candidate = dayAt(now, days, hours, minutes);
    // The comparison is strict, so a `now` exactly at the wanted time gives the date a week later.
    if (clubWeekday(candidate) === weekday && candidate.getTime() > now.getTime()) return candidate;
  }
  // Eight days in a row hold each weekday, so this mainly gives the function an end without a
  // return value.
  throw new Error('no weekday found');
}

/**
 * Negative `days` lie in the past: at(now, -3, 21, 15) is 21:15 on the club's clock three days
 * ago.
 */
function at(now: Date, days: number, hours: number, minutes: number): string {
  return clubDateTime(dayAt(now, days, hours, minutes));
}

/** The same wall-clock text with a "T" between date and time (the app copes with both forms). */
function withT(text: string): string {
  // A string pattern replaces just the first space, which is enough for a text with one space
  // between date and time.
  return text.replace(' ', 'T');
}

/**
 * Also the fallback for home fixtures that name no location of their own.
 */
const HOME_VENUE = 'Vereinsheim Tolvern, Am Markt 3, 12345 Tolvern';

/**
 * A news item without its id: that follows from `daysAgo` at seeding, not from the place in the
 * list.
 */
interface NewsSeed {
  title: string;
  teaser: string;
  content: string;
  pinned?: boolean;
  /**
   * Sets both the date and the rank by age, and so the id and the picture's file name.
   */
  daysAgo: number;
  /** How the publication time is written: plain, with a "T", or left out (only created_at). */
  dateForm?: 'plain' | 't' | 'none';
}

/**
 * The match reports belong to FIXTURES: each is dated one day after its match and repeats its
 * score, e.g. 57 days ago for the 7:1 played 58 days ago. The newest item announces a missing
 * result and fits the match two days ago, which has no score. Change both lists together.
 */
const NEWS: NewsSeed[] = [
  {
    title: 'Willkommen in der neuen Tolvern-App',
    teaser: 'Spielplan, Ergebnisse, News und der AVG Rechner jetzt immer dabei.',
    content:
      'Ab sofort gibt es den Tolvern Dartclub auch als App. Auf der Startseite seht ihr das nächste Ligaspiel, das letzte Ergebnis und die neueste Meldung.\n\nMitglieder können sich im Bereich „Mehr“ anmelden und finden dort die Termine und wichtige Infos des Teams.\n\nFehler oder Wünsche bitte direkt an den Vorstand.',
    pinned: true,
    daysAgo: 40,
  },
  {
    title: 'Saisonauftakt: Heimsieg gegen die Steel Tigers',
    teaser: 'Mit 7:1 starten wir perfekt in die neue Ligasaison.',
    content:
      'Was für ein Abend im Vereinsheim! Vor vollem Haus haben wir die Steel Tigers Ahrensfeld mit 7:1 geschlagen.\n\nBesonders stark: ein 121er Checkout im vorletzten Leg und ein Matchdurchschnitt von über 70 Punkten.',
    daysAgo: 57,
  },
  {
    title: 'Trainingszeiten im Winter',
    teaser: 'Dienstags ab 19 Uhr ist das Vereinsheim für alle geöffnet.',
    content:
      'Das Training findet wie gewohnt dienstags ab 19:00 Uhr im Vereinsheim statt.\r\n\r\nGäste sind herzlich willkommen, Leihdarts liegen an der Theke bereit.\r\n\r\nBitte denkt an Hallenschuhe, der Boden wurde frisch versiegelt.',
    daysAgo: 50,
  },
  {
    title: 'Unentschieden in Morsbach',
    teaser: 'Ein hart umkämpftes 4:4 bei den Golden Arrows.',
    content:
      'Beim Auswärtsspiel in Morsbach ging es hin und her. Nach 3:1-Führung mussten wir den Ausgleich hinnehmen, am Ende stand ein gerechtes 4:4.',
    daysAgo: 43,
  },
  {
    title: 'Neue Dartscheiben im Vereinsheim',
    teaser: 'Vier neue Steeldart-Boards und bessere Beleuchtung.',
    content:
      'Dank der Unterstützung unserer Sponsoren hängen ab sofort vier neue Boards an der Wand. Die LED-Ringe sorgen für schattenfreies Licht.',
    daysAgo: 36,
    dateForm: 't',
  },
  {
    title: 'Bittere Niederlage gegen Lindental',
    teaser: 'Die Dartfreunde waren an diesem Abend einfach besser.',
    content: 'Mit 2:6 mussten wir uns geschlagen geben. Kopf hoch, nächste Woche geht es weiter!',
    daysAgo: 29,
  },
  {
    title: 'Jugendtraining startet',
    teaser: 'Ab nächstem Monat trainieren Kinder ab 12 Jahren samstags.',
    content:
      'Unser Jugendwart bietet ab dem kommenden Monat ein eigenes Training für Kinder und Jugendliche an, jeden Samstag von 14 bis 16 Uhr. Softdarts werden gestellt.',
    pinned: true,
    daysAgo: 22,
  },
  {
    title: 'Souveräner Sieg gegen Pfeilwurf 09',
    teaser: '5:3 nach einem starken Doppel-Block.',
    content: 'Nach den Einzeln stand es 3:3, dann haben beide Doppel gepunktet. Ein verdienter 5:3-Erfolg.',
    daysAgo: 15,
  },
  {
    title: 'Vereinsturnier: Anmeldung offen',
    teaser: 'Das Frühjahrsturnier im Modus 501 Double Out – jetzt eintragen.',
    content:
      'Die Liste für unser Vereinsturnier hängt im Vereinsheim aus. Gespielt wird 501 Double Out im K.-o.-System, Startgeld 5 Euro.',
    daysAgo: 10,
    dateForm: 'none',
  },
  {
    title: 'Danke an unsere Helferinnen und Helfer',
    teaser: 'Ohne euch wäre der Heimspieltag nicht möglich gewesen.',
    content: 'Ein großes Dankeschön an alle, die beim letzten Heimspieltag Theke, Kasse und Aufbau übernommen haben.',
    daysAgo: 7,
  },
  {
    title: 'Neuer Trikotsponsor',
    teaser: 'Die Bäckerei Korn unterstützt uns ab dieser Saison.',
    content:
      'Wir freuen uns über einen neuen Partner: Die Bäckerei Korn aus der Marktstraße ist ab sofort unser Trikotsponsor.',
    daysAgo: 4,
  },
  {
    title: 'Spielbericht folgt',
    teaser: 'Das Ergebnis vom letzten Spieltag wird noch eingetragen.',
    content: 'Der Spielbericht vom Wochenende folgt in Kürze, sobald der Spielberichtsbogen vorliegt.',
    daysAgo: 1,
  },
];

/**
 * One match, used twice when it lies ahead: as a fixture and as an event in the members' calendar.
 */
interface FixtureSeed {
  opponent: string;
  /**
   * Days from `now`, negative for past matches; only values above 0 also become events.
   */
  days: number;
  isHome: boolean;
  /**
   * When left out, a home match gets HOME_VENUE and an away match is stored with null.
   */
  location?: string;
  /**
   * The club's own points come first, at home and away alike: the 2:6 defeat in an away match is
   * [2, 6]. Without it both score columns are null.
   */
  score?: [number, number];
  dateForm?: 'plain' | 't';
}

/**
 * The entry with the fewest days ahead is the one assignDemoSheet picks, here the match in 6 days.
 * Each score adds up to eight games, which that sheet expects.
 */
const FIXTURES: FixtureSeed[] = [
  // upcoming, soonest first
  {
    opponent: 'DC Bullseye Nord',
    days: 6,
    isHome: false,
    location: 'Sportheim Bullseye, Hafenstraße 12, 12399 Nordheim',
  },
  { opponent: 'DSC Triple Twenty', days: 20, isHome: true },
  { opponent: 'Flying Darts Oberau', days: 34, isHome: false, dateForm: 't' },
  { opponent: 'Treble Kings', days: 48, isHome: true },
  { opponent: 'DC Checkout Kids', days: 62, isHome: false },
  { opponent: 'Dart-Club Rote Laterne', days: 90, isHome: true },
  // past, latest first
  { opponent: 'Golden Arrows Morsbach', days: -2, isHome: true },
  { opponent: 'SV Pfeilwurf 09', days: -16, isHome: true, score: [5, 3] },
  { opponent: 'Dartfreunde Lindental', days: -30, isHome: false, score: [2, 6] },
  { opponent: 'Golden Arrows Morsbach', days: -44, isHome: false, score: [4, 4] },
  { opponent: 'Steel Tigers Ahrensfeld', days: -58, isHome: true, score: [7, 1] },
  { opponent: 'Treble Kings', days: -72, isHome: false, score: [3, 5] },
];

/**
 * `photo` and `profile` are plain switches; the photo's path is worked out from the player's id at
 * seeding.
 */
interface PlayerSeed {
  name: string;
  nickname?: string;
  role?: string;
  photo: boolean;
  profile: boolean;
  bio: string;
}

/**
 * The order is data: the position gives the id, the sort order and the photo's file name. A player
 * put in at the front would move all later ones to other photo files, so new ones belong at the
 * end.
 */
const PLAYERS: PlayerSeed[] = [
  {
    name: 'Jonas Albrecht',
    nickname: 'Flash',
    role: 'Kapitän',
    photo: true,
    profile: true,
    bio: 'Spielt seit 2012 bei Tolvern. Lieblingsdoppel: D16.',
  },
  {
    name: 'Mara Lindqvist',
    nickname: 'Tops',
    role: 'Vize-Kapitänin',
    photo: true,
    profile: true,
    bio: 'Sicherste Checkerin im Team, höchstes Finish 156.',
  },
  {
    name: 'Kemal Aydın',
    role: 'Spieler',
    photo: true,
    profile: true,
    bio: 'Kam über das Kneipenturnier zum Verein und blieb.',
  },
  { name: 'Sabine Wendt', nickname: 'Bine', photo: false, profile: true, bio: 'Organisiert die Auswärtsfahrten.' },
  { name: 'Piotr Nowak', nickname: 'Robin Hood', role: 'Spieler', photo: true, profile: false, bio: '' },
  { name: 'Lena Hofmann', role: 'Jugendwartin', photo: false, profile: false, bio: '' },
  { name: 'Tobias Krüger', photo: false, profile: false, bio: '' },
  {
    name: 'Ayşe Demir',
    nickname: 'Bullseye',
    role: 'Kassenwartin',
    photo: true,
    profile: true,
    bio: 'Hält die Vereinskasse und den Bull im Blick.',
  },
  {
    name: 'Henrik Brandt',
    role: 'Ersatzspieler',
    photo: false,
    profile: true,
    bio: 'Springt ein, wenn Not am Mann ist.',
  },
];

/**
 * Optional fields that are left out are stored as null, and the two flags count as off.
 */
interface MemberSeed {
  /**
   * The key that CHAT names its authors by; `demo` must stay equal to DEMO_USERNAME, by which the
   * demo login is looked up.
   */
  username: string;
  name: string;
  role?: string;
  phone?: string;
  email?: string;
  photo?: boolean;
  official?: boolean;
}

/**
 * The team as members see it, the demo login among them. Only the demo member can log in (app.ts
 * gives it its password); the others have a stored value that no password matches.
 */
const MEMBERS: MemberSeed[] = [
  {
    username: 'demo',
    name: 'Tobias Krüger',
    role: 'Spieler',
    phone: '+49 151 23456789',
    email: 'tobias.krueger@tolvern.example',
  },
  {
    username: 'jonas.albrecht',
    name: 'Jonas Albrecht',
    role: 'Kapitän',
    phone: '+49 160 9876543',
    email: 'jonas.albrecht@tolvern.example',
    photo: true,
  },
  { username: 'mara.lindqvist', name: 'Mara Lindqvist', role: 'Vize-Kapitänin', phone: '0170 1234567', photo: true },
  { username: 'kemal.aydin', name: 'Kemal Aydın', role: 'Spieler', email: 'kemal.aydin@tolvern.example' },
  {
    username: 'sabine.wendt',
    name: 'Sabine Wendt',
    role: 'Fahrten und Termine',
    phone: '+49 171 5550123',
    email: 'sabine.wendt@tolvern.example',
  },
  {
    username: 'lena.hofmann',
    name: 'Lena Hofmann',
    role: 'Jugendwartin',
    email: 'jugend@tolvern.example',
    photo: true,
  },
  {
    username: 'ayse.demir',
    name: 'Ayşe Demir',
    role: 'Kassenwartin',
    phone: '+49 152 7778899',
    email: 'kasse@tolvern.example',
    official: true,
  },
  { username: 'henrik.brandt', name: 'Henrik Brandt', role: 'Ersatzspieler' },
  {
    username: 'aenne.vogt',
    name: 'Änne Vogt',
    role: '1. Vorsitzende',
    phone: '+49 5521 123456',
    email: 'vorstand@tolvern.example',
    photo: true,
    official: true,
  },
];

/** A few messages of the last two days, so that the chat of the demo isn't empty. */
const CHAT: { author: string; minutesAgo: number; body: string }[] = [
  { author: 'jonas.albrecht', minutesAgo: 27 * 60, body: 'Wer fährt am Freitag mit zum Auswärtsspiel?' },
  { author: 'sabine.wendt', minutesAgo: 26 * 60 + 48, body: 'Ich! Habe noch zwei Plätze im Auto frei.' },
  { author: 'demo', minutesAgo: 26 * 60 + 30, body: 'Ich bin dabei, nehme gern einen Platz.' },
  { author: 'mara.lindqvist', minutesAgo: 95, body: 'Denkt an die neuen Trikots 👕' },
  {
    author: 'aenne.vogt',
    minutesAgo: 41,
    body: 'Kurze Erinnerung: Mitgliederversammlung in drei Wochen.\nAnträge bitte vorher an mich.',
  },
];

/**
 * The pieces are joined without a separator, so each one but the last has to end with a space. The
 * result is one long paragraph without line breaks.
 */
const LONG_DESCRIPTION =
  'Tagesordnung: 1. Begrüßung und Feststellung der Beschlussfähigkeit, 2. Bericht des Vorstands über die laufende Saison, ' +
  '3. Kassenbericht und Bericht der Kassenprüfer, 4. Entlastung des Vorstands, 5. Wahl des Jugendwarts, ' +
  '6. Anschaffung eines fünften Boards, 7. Planung des Sommerfests, 8. Verschiedenes. ' +
  'Anträge bitte bis eine Woche vorher schriftlich beim Vorstand einreichen. Für Getränke und belegte Brötchen ist gesorgt.';

/**
 * Fills an empty database with the club's German demo content, dated relative to `now`; the demo
 * team's members and chat only with `team`.
 */
export function seedDemoData(db: Database.Database, now: Date, { team = true }: { team?: boolean } = {}): void {
  // The ids are given by hand, because the picture paths are built from them; this is why the
  // table has to be empty.
  const insertNews = db.prepare(
    `INSERT INTO news (id, title, teaser, content, image_path, is_pinned, published_at, created_at)
     VALUES (@id, @title, @teaser, @content, @image_path, @is_pinned, @published_at, @created_at)`,
  );
  // Oldest first, so that the ids grow with the publication time.
  const byAge = [...NEWS].sort((a, b) => b.daysAgo - a.daysAgo);
  // The welcome item stands first in NEWS but is 40 days old; three items are older, so it gets id
  // 4.
  byAge.forEach((item, index) => {
    const id = index + 1;
    // Spreads the times over the day without chance, so that the same `now` gives the same rows:
    // hours run from 9 to 16. Id 9 gives 9 + 1 = 10 and 63 % 60 = 3, so 10:03.
    const created = at(now, -item.daysAgo, 9 + (id % 8), (id * 7) % 60);
    // `created_at` keeps the plain form in all cases; only the publication time varies, with null
    // where a reader has to fall back on the creation time.
    const published = item.dateForm === 'none' ? null : item.dateForm === 't' ? withT(created) : created;
    insertNews.run({
      id,
      title: item.title,
      teaser: item.teaser,
      content: item.content,
      image_path: `/media/news/${id}.png`,
      is_pinned: item.pinned === true ? 1 : 0,
      published_at: published,
      created_at: created,
    });
  });

  // The ids are left to the database here, since no file name depends on them.
  const insertFixture = db.prepare(
    `INSERT INTO fixtures (opponent, match_date, location, is_home, tq_score, opp_score, competition)
     VALUES (?, ?, ?, ?, ?, ?, 'Bezirksliga')`,
  );
  for (const fixture of FIXTURES) {
    const date = at(now, fixture.days, 19, 30);
    // SQLite has no boolean and the driver refuses to bind one, hence 1 or 0. The scores use `??`,
    // so a score of 0 would be stored as 0 and not as null.
    insertFixture.run(
      fixture.opponent,
      fixture.dateForm === 't' ? withT(date) : date,
      fixture.location ?? (fixture.isHome ? HOME_VENUE : null),
      fixture.isHome ? 1 : 0,
      fixture.score?.[0] ?? null,
      fixture.score?.[1] ?? null,
    );
  }
  // Has to follow the inserts above, since it searches the stored fixtures for the next one from
  // `now`; without a fixture or a default sheet it changes nothing.
  assignDemoSheet(db, now);

  const insertPlayer = db.prepare(
    `INSERT INTO players (id, name, nickname, role, photo_path, has_profile, bio, sort_order)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  PLAYERS.forEach((player, index) => {
    // Starts at 1 while the sort order below starts at 0; both follow the list.
    const id = index + 1;
    insertPlayer.run(
      id,
      player.name,
      player.nickname ?? null,
      player.role ?? null,
      player.photo ? `/media/players/${id}.png` : null,
      player.profile ? 1 : 0,
      player.bio,
      index,
    );
  });

  db.prepare('INSERT INTO notices (title, body, updated_at) VALUES (?, ?, ?)').run(
    'Wichtige Infos zum Rückrundenstart',
    'Bitte meldet euch bis Freitag beim Kapitän, ob ihr beim nächsten Auswärtsspiel dabei seid.\n' +
      'Treffpunkt für die Fahrgemeinschaft ist um 18:15 Uhr am Vereinsheim.\n' +
      'Die neuen Trikots können beim Training abgeholt werden.',
    at(now, -3, 21, 15),
  );

  const insertEvent = db.prepare(
    'INSERT INTO events (start_at, title, type, location, description) VALUES (?, ?, ?, ?, ?)',
  );
  // The events are copies without a link to the fixture rows, so a later change to a fixture does
  // not reach its event.
  FIXTURES.filter((fixture) => fixture.days > 0).forEach((fixture) => {
    // Worked out as for the fixture, so both agree on the moment; the event keeps the plain form
    // even where the fixture was written with a "T".
    const start = at(now, fixture.days, 19, 30);
    insertEvent.run(
      start,
      fixture.isHome ? `Heimspiel gegen ${fixture.opponent}` : `Auswärtsspiel bei ${fixture.opponent}`,
      'liga',
      fixture.location ?? (fixture.isHome ? HOME_VENUE : null),
      fixture.isHome ? 'Bitte um 19:00 Uhr zum Einspielen da sein.' : 'Abfahrt 18:15 Uhr am Vereinsheim.',
    );
  });
  // Training every Tuesday evening for the next four months.
  const firstTraining = nextWeekday(now, 2, 19, 0);
  // Weeks 0 to 16, so the last training is 112 days after the first.
  for (let week = 0; week < 17; week += 1) {
    // Counted from the first training, not from `now`, which keeps the weekday. Each date is set
    // to 19:00 anew, so trainings after a clock change don't slip by an hour.
    const start = clubDateTime(dayAt(firstTraining, week * 7, 19, 0));
    // Week 3 alone is stored with a "T"; weeks 1, 5, 9 and 13 get a description and the others
    // null.
    insertEvent.run(
      week === 3 ? withT(start) : start,
      'Training',
      'training',
      HOME_VENUE,
      week % 4 === 1 ? 'Schwerpunkt: Doppel-Training und Checkouts unter 100.' : null,
    );
  }
  insertEvent.run(at(now, 25, 19, 0), 'Mitgliederversammlung', 'versammlung', HOME_VENUE, LONG_DESCRIPTION);
  // An online meeting has no place, so the location is null.
  insertEvent.run(at(now, 12, 20, 0), 'Vorstandssitzung (online)', 'sitzung', null, 'Der Link kommt per Mail.');
  insertEvent.run(
    at(now, 70, 10, 0),
    'Vereinsturnier 501 Double Out',
    'turnier',
    HOME_VENUE,
    'Anmeldung bis eine Woche vorher.',
  );
  insertEvent.run(at(now, 130, 15, 0), 'Sommerfest', 'feier', 'Grillplatz am Mühlenteich, Tolvern', '');

  // Everything above is the club's public content and calendar; members, chat and team cash end
  // here for a club that runs without the demo team.
  if (!team) return;
  const stamp = clubDateTime(now);
  // The '!' must stay equal to NO_PASSWORD in demo/index.ts: disableDemoMember takes a member with
  // this value as already shut off and leaves it alone.
  const insertMember = db.prepare(
    `INSERT INTO members (username, display_name, role, phone, email, is_official, password_hash, created_at, updated_at)
     VALUES (@username, @name, @role, @phone, @email, @official, '!', @stamp, @stamp)`,
  );
  // A second statement, because the path contains the id, which is known only after the insert.
  const setPhoto = db.prepare<[string, number | bigint]>('UPDATE members SET photo_path = ? WHERE id = ?');
  // Usernames to row ids, filled by the member loop and then read for the chat and the team cash.
  const ids = new Map<string, number | bigint>();
  for (const member of MEMBERS) {
    const { lastInsertRowid } = insertMember.run({
      username: member.username,
      name: member.name,
      role: member.role ?? null,
      phone: member.phone ?? null,
      email: member.email ?? null,
      official: member.official === true ? 1 : 0,
      stamp,
    });
    ids.set(member.username, lastInsertRowid);
    // The driver types the row id as number or bigint, while memberPhotoPath is given a plain
    // number.
    if (member.photo === true) setPhoto.run(memberPhotoPath(Number(lastInsertRowid)), lastInsertRowid);
  }
  const insertMessage = db.prepare('INSERT INTO chat_messages (author_id, body, created_at) VALUES (?, ?, ?)');
  // CHAT runs from oldest to newest, so rows inserted in this order are also in the order of their
  // times.
  for (const message of CHAT) {
    // The author has to be a username from MEMBERS, otherwise the lookup gives undefined. The time
    // is real elapsed time, not a day offset: 41 minutes before 19:30 is 18:49.
    insertMessage.run(
      ids.get(message.author),
      message.body,
      clubDateTime(new Date(now.getTime() - message.minutesAgo * 60_000)),
    );
  }
  // Comes last because it is handed the finished id map.
  seedDemoTeamCash(db, now, ids);
}
