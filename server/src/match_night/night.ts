import { ABSENCE_REASON_NAMES } from '../../../contract/absences';
import type {
  EveningItem,
  GameItem,
  LegWrite,
  LineupView,
  LineupWrite,
  ResultWrite,
} from '../../../contract/match_night';
import type { Db } from '../core/db';
import { ApiError, badRequest } from '../core/envelope';
import { matchNightKey, queueNotification } from '../push/notifications';
import type { PushContent } from '../push/notifications';
import { quoted, recordChange } from '../core/change_log';
import type { Actor as ChangeActor } from '../core/change_log';
import { clubDate, clubDateTime } from '../core/club_time';
import {
  CLUB_NAME,
  checkLegVisits,
  isCaptain,
  mayScore,
  isFinalResult,
  openPositionName,
  resultRuleText,
  scoreLine,
  shortMatchDay,
  teamPoints,
  tolvernSide,
  matchDay,
  longMatchDay,
  nearMatchDay,
} from './rules';
import type { CheckedVisit } from './rules';
import { matchNightStore, positionsNeeded } from './store';
import type { FixtureRef, GameRow, LegRow, LineupRow, MemberRef, NightRow, NightState, Side } from './store';

/**
 * The evening of a fixture: the line-up, starting, scoring and finishing, each one transaction
 * together with its notifications and, at the end, the fixture's result and the change log.
 */

export const TEXTS = {
  noFixture: 'Dieses Spiel gibt es nicht.',
  noNight: 'Für dieses Spiel gibt es noch keinen Spieltag.',
  noGame: 'Dieses Spiel steht nicht auf dem Spielplan.',
  noSheet: 'Für dieses Spiel gibt es keinen Spielplan.',
  forbidden: 'Das dürfen nur der Kapitän, die Kapitänin und die Verantwortlichen des Vereins.',
  forbiddenScorer: 'Dieses Spiel zählen nur der Kapitän, die Verantwortlichen und wer dafür eingeteilt ist.',
  stale: 'Dieses Spiel wurde auf einem anderen Gerät geändert.',
  alreadyRunning: 'Der Spieltag läuft schon; die Aufstellung steht.',
  notRunning: 'Der Spieltag läuft gerade nicht.',
  finished: 'Der Spieltag ist schon beendet.',
  gameDone: 'Dieses Spiel ist schon beendet.',
  legOfOtherGame: 'Dieses Leg gehört zu einem anderen Spiel.',
  scoredByLegs:
    'Dieses Spiel wurde Leg für Leg gezählt; sein Ergebnis korrigiert nur der Kapitän mit „Ergebnis korrigieren“.',
  notDone: 'Nur ein beendetes Spiel lässt sich korrigieren.',
  hasResult: 'Für dieses Spiel ist schon ein Ergebnis eingetragen; ein Spieltag lässt sich dafür nicht mehr starten.',
  earlierLegMissing: 'Ein früheres Leg dieses Spiels fehlt noch auf dem Server.',
} as const;

/** The refusal of a paper result that has fewer legs for a side than its phone already counted. */
export function legsDisagreeText(home: number, away: number): string {
  return `Auf dem Telefon sind schon ${home} : ${away} Legs gezählt; das Ergebnis muss sie enthalten.`;
}

/** The refusal of a captain's start on another day than the fixture's (or the day before or after). */
export function otherDayText(matchDate: string): string {
  return `Das Spiel ist am ${longMatchDay(matchDate)}. An einem anderen Tag starten den Spieltag nur die Verantwortlichen des Vereins.`;
}

/** A refusal that carries the evening as it is now, so that the phone can show it at once. */
export class NightConflict extends ApiError {
  /**
   * The item is null where the fixture has no evening to show.
   */
  constructor(
    detail: string,
    readonly item: EveningItem | null,
  ) {
    super(409, 'CONFLICT', detail);
  }
}

/**
 * The captain mark is worked out once by actorOf and then trusted by the writes, so an actor
 * should be built per request and not kept.
 */
export interface Actor extends MemberRef {
  captain: boolean;
}

/** The names that play each position: Tolvern's line-up for H, the guests for G, placeholders where open. */
export function positionNames(lineup: readonly LineupRow[], guests: readonly string[]) {
  // Substitutes are left out because their positions count from 1 as well and would overwrite the
  // players'.
  const players = new Map(lineup.filter((row) => row.slot === 'player').map((row) => [row.position, row]));
  return {
    h: (position: number) => players.get(position)?.name ?? openPositionName('H', position),
    // Uses || and not ??, because open guest places are stored as empty names and must get the
    // placeholder too. Position 1 is index 0, so the list has to hold the guests in position order
    // without gaps.
    g: (position: number) => guests[position - 1] || openPositionName('G', position),
    memberAt: (position: number) => players.get(position)?.member_id ?? null,
  };
}

/**
 * The sheet speaks of H for Tolvern and G for guests wherever the match is played. In an away
 * match H1+H2 against G1+G2 therefore becomes away [H1, H2] and home [G1, G2].
 */
function gamePlayers(game: GameRow, names: ReturnType<typeof positionNames>, isHome: boolean): Record<Side, string[]> {
  const tolvern = [names.h(game.h_pos1), ...(game.h_pos2 === null ? [] : [names.h(game.h_pos2)])];
  const guests = [names.g(game.g_pos1), ...(game.g_pos2 === null ? [] : [names.g(game.g_pos2)])];
  return isHome ? { home: tolvern, away: guests } : { home: guests, away: tolvern };
}

function liveOf(game: GameRow, nightState: NightState): GameItem['live'] {
  if (nightState !== 'running' || game.state === 'done' || game.live_rests === null) return null;
  try {
    const rests: unknown = JSON.parse(game.live_rests);
    return Array.isArray(rests)
      ? { rests: rests.map(Number), at_oche: game.live_at_oche, sent_at: game.updated_at }
      : null;
  } catch {
    return null;
  }
}

/** Whether the public may see who of Tolvern plays: once the line-up is published or the evening has started. */
export function lineupIsPublic(night: NightRow): boolean {
  return night.published_at !== null || night.state !== 'lineup';
}

/**
 * The evening as the API answers it, or null when the fixture has none. A draft line-up is the
 * captain's own: unless `withDraft`, its games show Tolvern's positions ("H1") instead of the names.
 */
export function eveningItem(
  db: Db,
  fixtureId: number,
  { withDraft = true }: { withDraft?: boolean } = {},
): EveningItem | null {
  const s = matchNightStore(db);
  const night = s.night.get(fixtureId);
  const fixture = s.fixture(fixtureId);
  if (night === undefined || fixture === undefined) return null;
  const isHome = fixture.is_home === 1;
  const lineup = withDraft || lineupIsPublic(night) ? s.lineup.all(fixtureId) : [];
  const names = positionNames(lineup, s.guests.all(fixtureId));
  const games = s.games.all(fixtureId);
  const points = teamPoints(games);
  return {
    fixture_id: fixtureId,
    state: night.state,
    version: night.version,
    home_name: isHome ? CLUB_NAME : fixture.opponent,
    away_name: isHome ? fixture.opponent : CLUB_NAME,
    home_points: points.home,
    away_points: points.away,
    sheet: night.sheet_name ?? '',
    tolvern_side: tolvernSide(isHome),
    match_date: fixture.match_date,
    location: fixture.location,
    competition: fixture.competition,
    lineup_published: night.published_at !== null,
    report_url: night.state === 'finished' ? `/api/match_night_report.pdf?fixture_id=${fixtureId}` : null,
    games: games.map((game) => {
      const players = gamePlayers(game, names, isHome);
      return {
        no: game.game_no,
        kind: game.kind,
        home_players: players.home,
        away_players: players.away,
        legs_to_win: game.legs_to_win,
        start_score: game.start_score,
        out_rule: game.out_rule,
        home_legs: game.home_legs,
        away_legs: game.away_legs,
        state: game.state,
        version: game.version,
        scored_on: game.scored_on,
        live: liveOf(game, night.state),
      };
    }),
  };
}

/** The member behind a write, with whether they act as captain. */
export function actorOf(db: Db, memberId: number): Actor {
  // Read afresh so that role and office count as they stand now. A login whose member is gone is
  // answered as not logged in.
  const member = matchNightStore(db).member.get(memberId);
  if (member === undefined) throw new ApiError(401, 'UNAUTHORIZED');
  return { ...member, captain: isCaptain(member) };
}

/**
 * Uses the mark from actorOf. The writes that need it call it first, so someone without the right
 * learns nothing about the evening's state.
 */
function requireCaptain(actor: Actor): void {
  if (!actor.captain) throw new ApiError(403, 'FORBIDDEN', TEXTS.forbidden);
}

function requireFixture(db: Db, fixtureId: number): FixtureRef {
  const fixture = matchNightStore(db).fixture(fixtureId);
  if (fixture === undefined) throw new ApiError(404, 'NOT_FOUND', TEXTS.noFixture);
  return fixture;
}

/**
 * The fixture is checked first, so an unknown fixture and a fixture without an evening get
 * different messages.
 */
function requireNight(db: Db, fixtureId: number): NightRow {
  requireFixture(db, fixtureId);
  const night = matchNightStore(db).night.get(fixtureId);
  if (night === undefined) throw new ApiError(404, 'NOT_FOUND', TEXTS.noNight);
  return night;
}

/**
 * Returns the error for the caller to throw: a visible throw lets TypeScript narrow the types
 * after it. The evening is read at once, within the running transaction.
 */
function conflict(db: Db, fixtureId: number, text: string): NightConflict {
  return new NightConflict(text, eveningItem(db, fixtureId));
}

/**
 * Tells an evening that has not started from one that is over, since the phone shows the text as
 * it is.
 */
function requireRunning(db: Db, night: NightRow): void {
  if (night.state === 'running') return;
  throw conflict(db, night.fixture_id, night.state === 'finished' ? TEXTS.finished : TEXTS.notRunning);
}

/** Copies the fixture's sheet into the evening's games (only while no game has been played). */
function copySheet(db: Db, fixtureId: number, nowText: string): void {
  // Replaces all games of the evening. Callers make sure that the state is "lineup" and that the
  // evening's row exists, because the sheet is written onto it.
  const s = matchNightStore(db);
  const sheet = s.sheetOfFixture.get(fixtureId);
  if (sheet === undefined) throw conflict(db, fixtureId, TEXTS.noSheet);
  // The name is kept on the evening itself, so it stays after the sheet is renamed.
  s.setNightSheet.run(sheet.id, sheet.name, fixtureId);
  // The scorers named so far keep their games.
  const scorers = new Map(s.games.all(fixtureId).map((game) => [game.game_no, game.scorer_id]));
  // Has to follow the reading of the scorers, which are stored on the rows cleared here.
  s.clearGames.run(fixtureId);
  for (const game of s.sheetGames.all(sheet.id)) {
    // The sheet's rules are copied into each game. Legs and results are judged by these copies, so
    // editing the sheet later does not change a running evening.
    s.addGame.run({
      fixture_id: fixtureId,
      ...game,
      legs_to_win: sheet.legs_to_win,
      start_score: sheet.start_score,
      out_rule: sheet.out_rule,
      updated_at: nowText,
    });
    // Matched by game number alone: the scorer of game 5 keeps game 5 even if another sheet puts
    // other positions there, and is dropped if the new sheet ends at game 4.
    const scorer = scorers.get(game.game_no);
    if (scorer !== undefined && scorer !== null) s.setScorer.run(scorer, fixtureId, game.game_no);
  }
}

/**
 * Order carries meaning: players[0] plays H1, substitutes[0] is the first substitute and guests[0]
 * plays G1.
 */
export interface LineupInput {
  fixtureId: number;
  players: number[];
  substitutes: number[];
  guests: string[];
  publish: boolean;
}

export function lineupInput(body: LineupWrite): LineupInput {
  const { fixture_id: fixtureId, players, substitutes, guests, publish } = body;
  return { fixtureId, players, substitutes, guests, publish };
}

/** Saves (and with `publish` publishes) the line-up; the members whose place is new hear of it. */
export function saveLineup(db: Db, actor: Actor, input: LineupInput, nowMs: number, nowText: string): void {
  const s = matchNightStore(db);
  db.transaction(() => {
    requireCaptain(actor);
    const fixture = requireFixture(db, input.fixtureId);
    let night = s.night.get(input.fixtureId);
    if (night !== undefined && night.state !== 'lineup') {
      throw conflict(db, input.fixtureId, night.state === 'finished' ? TEXTS.finished : TEXTS.alreadyRunning);
    }
    const members = [...input.players, ...input.substitutes].map((id) => {
      const member = s.member.get(id);
      if (member === undefined || member.active !== 1) throw badRequest(`Das Mitglied ${id} gibt es nicht (mehr).`);
      return member;
    });
    if (night === undefined) {
      s.createNight.run(input.fixtureId, null, null, nowText);
      night = s.night.get(input.fixtureId) as NightRow;
    }
    const wasPublished = night.published_at !== null;
    const before = new Map(s.lineup.all(input.fixtureId).map((row) => [row.member_id, `${row.slot}:${row.position}`]));
    s.clearLineup.run(input.fixtureId);
    members.forEach((member, index) => {
      const isPlayer = index < input.players.length;
      const position = isPlayer ? index + 1 : index - input.players.length + 1;
      s.addLineup.run(input.fixtureId, isPlayer ? 'player' : 'substitute', position, member.id, member.display_name);
    });
    s.clearGuests.run(input.fixtureId);
    // Kept by position, empty ones too ("Gast 2" is shown for those).
    input.guests.forEach((name, index) => s.addGuest.run(input.fixtureId, index + 1, name));
    copySheet(db, input.fixtureId, nowText);
    s.bumpNight.run(nowText, input.fixtureId);
    // Once published, the card shows every change: a later save is published too.
    if (!input.publish && !wasPublished) return;
    s.publish.run(nowText, input.fixtureId);
    const day = shortMatchDay(fixture.match_date);
    const body =
      fixture.is_home === 1 ? `Heimspiel gegen ${fixture.opponent}` : `Auswärtsspiel bei ${fixture.opponent}`;
    members.forEach((member, index) => {
      const isPlayer = index < input.players.length;
      const position = isPlayer ? index + 1 : index - input.players.length + 1;
      // A published line-up tells again only those whose place changed.
      if (wasPublished && before.get(member.id) === `${isPlayer ? 'player' : 'substitute'}:${position}`) return;
      queueNotification(
        db,
        {
          kind: 'match_lineup',
          channel: 'team',
          title: isPlayer ? `Du spielst am ${day} als H${position}` : `Du bist am ${day} als Ersatz dabei`,
          body,
          data: { open: 'team', tab: 'termine' },
          collapseKey: matchNightKey(input.fixtureId),
        },
        { to: 'members', memberIds: [member.id] },
        nowMs,
      );
    });
  })();
}

/**
 * Tells every phone, on the news channel, how the evening stands (it has begun, its final score):
 * the notice opens the evening, and a newer one of the same evening replaces it.
 */
function tellEveryone(
  db: Db,
  fixtureId: number,
  notice: Pick<PushContent, 'kind' | 'title' | 'body'>,
  nowMs: number,
): void {
  queueNotification(
    db,
    {
      ...notice,
      channel: 'news',
      data: { open: 'match_night', fixture_id: String(fixtureId) },
      collapseKey: matchNightKey(fixtureId),
    },
    { to: 'public' },
    nowMs,
  );
}

/** "Spieltag starten": the games from the sheet, the evening running, every phone told. */
export function startNight(db: Db, actor: Actor, fixtureId: number, nowMs: number, nowText: string): void {
  const s = matchNightStore(db);
  db.transaction(() => {
    requireCaptain(actor);
    const fixture = requireFixture(db, fixtureId);
    let night = s.night.get(fixtureId);
    if (night === undefined) {
      s.createNight.run(fixtureId, null, null, nowText);
      night = s.night.get(fixtureId) as NightRow;
    }
    if (night.state !== 'lineup') {
      throw conflict(db, fixtureId, night.state === 'finished' ? TEXTS.finished : 'Der Spieltag läuft schon.');
    }
    if (fixture.tq_score !== null || fixture.opp_score !== null) throw conflict(db, fixtureId, TEXTS.hasResult);
    if (!actor.is_official && !nearMatchDay(fixture.match_date, clubDate(nowMs))) {
      throw conflict(db, fixtureId, otherDayText(fixture.match_date));
    }
    copySheet(db, fixtureId, nowText);
    const needed = positionsNeeded(s.games.all(fixtureId)).home;
    const players = s.lineup.all(fixtureId).filter((row) => row.slot === 'player').length;
    if (players < needed) {
      throw conflict(
        db,
        fixtureId,
        `Für diesen Spielplan braucht die Aufstellung ${needed} Spieler (H1 bis H${needed}).`,
      );
    }
    s.start.run(nowText, fixtureId);
    s.bumpNight.run(nowText, fixtureId);
    const [home, away] = fixture.is_home === 1 ? [CLUB_NAME, fixture.opponent] : [fixture.opponent, CLUB_NAME];
    tellEveryone(
      db,
      fixtureId,
      {
        kind: 'match_night_started',
        title: `Spieltag läuft: ${CLUB_NAME} – ${fixture.opponent}`,
        body: `${home} – ${away}${fixture.competition === '' ? '' : ` · ${fixture.competition}`}`,
      },
      nowMs,
    );
  })();
}

/**
 * "Spieltag beenden": games not done count for nobody. The fixture's result (Tolvern's points and
 * the opponent's) is written with a line in the change log, and every phone hears the final score.
 */
export function finishNight(db: Db, actor: Actor, fixtureId: number, nowMs: number, nowText: string): void {
  const s = matchNightStore(db);
  db.transaction(() => {
    requireCaptain(actor);
    const night = requireNight(db, fixtureId);
    requireRunning(db, night);
    const fixture = requireFixture(db, fixtureId);
    const points = teamPoints(s.games.all(fixtureId));
    const [tolvern, other] = fixture.is_home === 1 ? [points.home, points.away] : [points.away, points.home];
    s.finish.run(nowText, fixtureId);
    s.clearLive.run(fixtureId);
    s.bumpNight.run(nowText, fixtureId);
    s.setFixtureResult.run(tolvern, other, fixtureId);
    recordChange(db, actor, {
      action: 'result',
      kind: 'fixture',
      id: fixtureId,
      summary: `Ergebnis gegen ${quoted(fixture.opponent)} vom Spieltag eingetragen (${tolvern} : ${other})`,
      now: new Date(nowMs),
    });
    tellEveryone(
      db,
      fixtureId,
      {
        kind: 'match_night_finished',
        title: `Endstand: ${scoreLine(fixture.opponent, tolvern, other)}`,
        body: fixture.competition,
      },
      nowMs,
    );
  })();
}

/**
 * An official opens a finished evening again (on the officials' pages, after a question): it runs
 * again, so that the captain can take in what was left out or correct a game, and finishing it
 * writes the fixture's result anew. The line in the change log names the result it had.
 */
export function reopenNight(db: Db, official: ChangeActor, fixtureId: number, now: Date): boolean {
  const s = matchNightStore(db);
  return db.transaction(() => {
    const night = s.night.get(fixtureId);
    const fixture = s.fixture(fixtureId);
    if (night?.state !== 'finished' || fixture === undefined) return false;
    const nowText = clubDateTime(now);
    s.reopen.run(fixtureId);
    s.bumpNight.run(nowText, fixtureId);
    const result =
      fixture.tq_score === null ? 'ohne Ergebnis' : `Ergebnis bisher ${fixture.tq_score} : ${fixture.opp_score}`;
    recordChange(db, official, {
      action: 'reopen',
      kind: 'fixture',
      id: fixtureId,
      summary: `Spieltag gegen ${quoted(fixture.opponent)} wieder geöffnet (${result})`,
      now,
    });
    return true;
  })();
}

/** A game's scorer: the captains and officials, and the member named for that game. */
function requireScorer(db: Db, actor: Actor, game: GameRow): void {
  // The decision rests on the game's own scorer, so being named for game 2 gives no right to game
  // 3.
  if (mayScore(actor, game.scorer_id)) return;
  throw new ApiError(403, 'FORBIDDEN', TEXTS.forbiddenScorer);
}

/** A game not done yet at a running evening, for its scorer; refused otherwise. */
function requireGameGoingOn(db: Db, actor: Actor, input: { fixtureId: number; gameNo: number }): GameRow {
  const night = requireNight(db, input.fixtureId);
  const game = requireGame(db, input.fixtureId, input.gameNo);
  requireScorer(db, actor, game);
  requireRunning(db, night);
  if (game.state === 'done') throw conflict(db, input.fixtureId, TEXTS.gameDone);
  return game;
}

function requireGame(db: Db, fixtureId: number, gameNo: number): GameRow {
  const game = matchNightStore(db).game.get(fixtureId, gameNo);
  if (game === undefined) throw new ApiError(404, 'NOT_FOUND', TEXTS.noGame);
  return game;
}

/**
 * Stops two devices from writing over each other: a phone that loaded version 4 is refused once
 * the game stands at 5, and gets the present evening with the refusal.
 */
function requireVersion(db: Db, game: GameRow, version: number): void {
  if (game.version !== version) throw conflict(db, game.fixture_id, TEXTS.stale);
}

export interface LegInput {
  fixtureId: number;
  gameNo: number;
  legId: string;
  version: number;
  winner: Side;
  visits: unknown;
  /** The leg's number in the game as the scoring phone counts it (absent from older apps). */
  legNo: number | null;
}

export function legInput(body: LegWrite): LegInput {
  return {
    fixtureId: body.fixture_id,
    gameNo: body.game_no,
    legId: body.leg_id,
    version: body.version,
    winner: body.winner,
    visits: body.visits,
    legNo: body.leg_no,
  };
}

/**
 * A finished leg with its visits. The same `leg_id` again (a phone's outbox sending once more after
 * a lost answer) is answered as done and stored once, whatever version it carries.
 */
export function recordLeg(db: Db, actor: Actor, input: LegInput, nowText: string): void {
  const s = matchNightStore(db);
  db.transaction(() => {
    const night = requireNight(db, input.fixtureId);
    const game = requireGame(db, input.fixtureId, input.gameNo);
    requireScorer(db, actor, game);
    const known = s.legById.get(input.legId);
    if (known !== undefined) {
      if (known.fixture_id === input.fixtureId && known.game_no === input.gameNo) return;
      throw conflict(db, input.fixtureId, TEXTS.legOfOtherGame);
    }
    requireRunning(db, night);
    requireVersion(db, game, input.version);
    if (game.state === 'done') throw conflict(db, input.fixtureId, TEXTS.gameDone);
    // A leg takes the place the phone counted for it, never an earlier leg's that did not arrive.
    const legNo = s.nextLegNo.get(input.fixtureId, input.gameNo) ?? 1;
    if (input.legNo !== null && input.legNo !== legNo) {
      throw conflict(db, input.fixtureId, input.legNo > legNo ? TEXTS.earlierLegMissing : TEXTS.stale);
    }
    const fixture = requireFixture(db, input.fixtureId);
    const isHome = fixture.is_home === 1;
    const names = positionNames(s.lineup.all(input.fixtureId), s.guests.all(input.fixtureId));
    const players = gamePlayers(game, names, isHome);
    const visits: CheckedVisit[] = checkLegVisits(input.visits, {
      winner: input.winner,
      startScore: game.start_score,
      outRule: game.out_rule,
      players,
    });
    const ours = tolvernSide(isHome);
    const memberOf = new Map<string, number | null>();
    for (const position of [game.h_pos1, game.h_pos2]) {
      if (position !== null) memberOf.set(names.h(position), names.memberAt(position));
    }
    const playedOn = matchDay(fixture.match_date);
    const legRef = Number(
      s.addLeg.run({
        leg_id: input.legId,
        fixture_id: input.fixtureId,
        game_no: input.gameNo,
        leg_no: legNo,
        winner: input.winner,
        start_score: game.start_score,
        played_on: playedOn,
        recorded_at: nowText,
        recorded_by: actor.id,
      }).lastInsertRowid,
    );
    for (const visit of visits) {
      const isOurs = visit.side === ours;
      s.addVisit.run({
        leg_ref: legRef,
        visit_no: visit.visitNo,
        player_visit_no: visit.playerVisitNo,
        side: visit.side,
        is_tolvern: isOurs ? 1 : 0,
        player: visit.player,
        member_id: isOurs ? (memberOf.get(visit.player) ?? null) : null,
        points: visit.points,
        darts: visit.darts,
        bust: visit.bust ? 1 : 0,
        checkout_darts: visit.checkout_darts,
        double_darts: visit.double_darts,
        rest_before: visit.restBefore,
        played_on: playedOn,
      });
    }
    const homeLegs = game.home_legs + (input.winner === 'home' ? 1 : 0);
    const awayLegs = game.away_legs + (input.winner === 'away' ? 1 : 0);
    const done = homeLegs >= game.legs_to_win || awayLegs >= game.legs_to_win;
    s.setGameScore.run({
      fixture_id: input.fixtureId,
      game_no: input.gameNo,
      state: done ? 'done' : 'running',
      home_legs: homeLegs,
      away_legs: awayLegs,
      scored_on: 'phone',
      // A new leg starts from the start score; the phone sends the rests again as it is thrown.
      live_rests: null,
      live_at_oche: null,
      updated_at: nowText,
    });
    s.bumpNight.run(nowText, input.fixtureId);
  })();
}

/**
 * Legs by home and away side, as in GameItem, not by Tolvern and opponent.
 */
export interface ResultInput {
  fixtureId: number;
  gameNo: number;
  version: number;
  homeLegs: number;
  awayLegs: number;
}

export function resultInput(body: ResultWrite): ResultInput {
  return {
    fixtureId: body.fixture_id,
    gameNo: body.game_no,
    version: body.version,
    homeLegs: body.home_legs,
    awayLegs: body.away_legs,
  };
}

/** A game done with the result given on paper (or as a correction), the evening's version raised. */
function setPaperResult(s: ReturnType<typeof matchNightStore>, input: ResultInput, nowText: string): void {
  s.setGameScore.run({
    fixture_id: input.fixtureId,
    game_no: input.gameNo,
    state: 'done',
    home_legs: input.homeLegs,
    away_legs: input.awayLegs,
    scored_on: 'paper',
    live_rests: null,
    live_at_oche: null,
    updated_at: nowText,
  });
  s.bumpNight.run(nowText, input.fixtureId);
}

/** "Ergebnis eintragen": a game scored on paper (or a correction of a finished one). */
export function recordResult(db: Db, actor: Actor, input: ResultInput, nowText: string): void {
  const s = matchNightStore(db);
  db.transaction(() => {
    const night = requireNight(db, input.fixtureId);
    const game = requireGame(db, input.fixtureId, input.gameNo);
    requireScorer(db, actor, game);
    // The same result sent again (a phone's outbox after a lost answer) is already there.
    const same =
      game.state === 'done' &&
      game.scored_on === 'paper' &&
      game.home_legs === input.homeLegs &&
      game.away_legs === input.awayLegs;
    if (same && game.version === input.version + 1) return;
    requireRunning(db, night);
    requireVersion(db, game, input.version);
    if (!isFinalResult(game.legs_to_win, input.homeLegs, input.awayLegs)) {
      throw badRequest(resultRuleText(game.legs_to_win));
    }
    // A game finished leg by leg is corrected by the captain alone; a game that goes on from paper
    // keeps its legs, so the paper result must hold them (else figures and score disagree).
    const legs = s.legsOfGame.all(input.fixtureId, input.gameNo);
    if (legs.length > 0 && game.state === 'done') throw conflict(db, input.fixtureId, TEXTS.scoredByLegs);
    const wonBy = (side: Side) => legs.filter((leg) => leg.winner === side).length;
    if (input.homeLegs < wonBy('home') || input.awayLegs < wonBy('away')) {
      throw conflict(db, input.fixtureId, legsDisagreeText(wonBy('home'), wonBy('away')));
    }
    setPaperResult(s, input, nowText);
  })();
}

/** "Leg 2 Gast (15 Darts)": a leg as the change log keeps it when a correction takes it out. */
function legSummary(leg: LegRow, visits: readonly { leg_no: number; darts: number }[]): string {
  const darts = visits.filter((visit) => visit.leg_no === leg.leg_no).reduce((sum, visit) => sum + visit.darts, 0);
  return `Leg ${leg.leg_no} ${leg.winner === 'home' ? 'Heim' : 'Gast'} (${darts} Darts)`;
}

/**
 * "Ergebnis korrigieren": the captain sets the result of a done game anew. Legs scored on a phone
 * leave the game and the statistics with it; the change log keeps which they were and the
 * result before, so that the figures always agree with the score.
 */
export function correctResult(db: Db, actor: Actor, input: ResultInput, nowMs: number, nowText: string): void {
  const s = matchNightStore(db);
  db.transaction(() => {
    requireCaptain(actor);
    const night = requireNight(db, input.fixtureId);
    const game = requireGame(db, input.fixtureId, input.gameNo);
    const same = game.scored_on === 'paper' && game.home_legs === input.homeLegs && game.away_legs === input.awayLegs;
    if (same && game.state === 'done' && game.version === input.version + 1) return;
    requireRunning(db, night);
    requireVersion(db, game, input.version);
    if (game.state !== 'done') throw conflict(db, input.fixtureId, TEXTS.notDone);
    if (!isFinalResult(game.legs_to_win, input.homeLegs, input.awayLegs)) {
      throw badRequest(resultRuleText(game.legs_to_win));
    }
    const fixture = requireFixture(db, input.fixtureId);
    const legs = s.legsOfGame.all(input.fixtureId, input.gameNo);
    const visits = s.visitsOfFixture.all(input.fixtureId).filter((visit) => visit.game_no === input.gameNo);
    s.clearLegsOfGame.run(input.fixtureId, input.gameNo);
    setPaperResult(s, input, nowText);
    const dropped =
      legs.length === 0 ? '' : `; aus der Statistik genommen: ${legs.map((leg) => legSummary(leg, visits)).join(', ')}`;
    recordChange(db, actor, {
      action: 'correct',
      kind: 'fixture',
      id: input.fixtureId,
      summary: `Spiel ${input.gameNo} gegen ${quoted(fixture.opponent)} korrigiert: ${input.homeLegs} : ${input.awayLegs} statt ${game.home_legs} : ${game.away_legs}${dropped}`,
      now: new Date(nowMs),
    });
  })();
}

/**
 * The captain names (or with null clears) the member who scores a game on their phone; a member
 * newly named hears of it ("Du zählst Spiel 5 gegen DC Bullseye Nord").
 */
export function nameScorer(
  db: Db,
  actor: Actor,
  input: { fixtureId: number; gameNo: number; memberId: number | null },
  nowMs: number,
  nowText: string,
): void {
  const s = matchNightStore(db);
  db.transaction(() => {
    requireCaptain(actor);
    const night = requireNight(db, input.fixtureId);
    if (night.state === 'finished') throw conflict(db, input.fixtureId, TEXTS.finished);
    const game = requireGame(db, input.fixtureId, input.gameNo);
    if (input.memberId !== null) {
      const member = s.member.get(input.memberId);
      if (member === undefined || member.active !== 1)
        throw badRequest(`Das Mitglied ${input.memberId} gibt es nicht (mehr).`);
    }
    s.setScorer.run(input.memberId, input.fixtureId, input.gameNo);
    s.bumpNight.run(nowText, input.fixtureId);
    if (input.memberId === null || input.memberId === game.scorer_id) return;
    const fixture = requireFixture(db, input.fixtureId);
    const names = positionNames(s.lineup.all(input.fixtureId), s.guests.all(input.fixtureId));
    const players = gamePlayers(game, names, fixture.is_home === 1);
    queueNotification(
      db,
      {
        kind: 'match_scorer',
        channel: 'team',
        title: `Du zählst Spiel ${input.gameNo} gegen ${fixture.opponent}`,
        body: `${players.home.join(' / ')} gegen ${players.away.join(' / ')}`,
        data: { open: 'match_night', fixture_id: String(input.fixtureId) },
      },
      { to: 'members', memberIds: [input.memberId] },
      nowMs,
    );
  })();
}

/**
 * "Übernehmen": a game goes on on the asking phone from the legs the server has. Its version moves
 * on, so the phone that scored it so far is refused at its next leg (and keeps that leg to show).
 */
export function takeOverGame(db: Db, actor: Actor, input: { fixtureId: number; gameNo: number }, nowText: string) {
  const s = matchNightStore(db);
  db.transaction(() => {
    requireGameGoingOn(db, actor, input);
    s.takeOver.run(nowText, input.fixtureId, input.gameNo);
    s.bumpNight.run(nowText, input.fixtureId);
  })();
}

/** The rests at the oche while a leg is thrown, for the live card (no version: it only shows). */
export function recordLive(
  db: Db,
  actor: Actor,
  input: { fixtureId: number; gameNo: number; rests: number[]; atOche: string | null },
  nowText: string,
): void {
  const s = matchNightStore(db);
  db.transaction(() => {
    const game = requireGameGoingOn(db, actor, input);
    // Only what the board can show: rests of this game's start score, a player of this game.
    if (input.rests.some((rest) => rest > game.start_score)) {
      throw badRequest(`"rests" muss zwei ganze Zahlen von 0 bis ${game.start_score} sein (Heim, Gast).`);
    }
    if (input.atOche !== null) {
      const fixture = requireFixture(db, input.fixtureId);
      const names = positionNames(s.lineup.all(input.fixtureId), s.guests.all(input.fixtureId));
      const players = gamePlayers(game, names, fixture.is_home === 1);
      if (![...players.home, ...players.away].includes(input.atOche)) {
        throw badRequest(`„${input.atOche}“ spielt dieses Spiel nicht.`);
      }
    }
    s.setLive.run({
      fixture_id: input.fixtureId,
      game_no: input.gameNo,
      live_rests: JSON.stringify(input.rests),
      live_at_oche: input.atOche,
      updated_at: nowText,
    });
    s.bumpNight.run(nowText, input.fixtureId);
  })();
}

/** What the line-up screen needs: the line-up so far and the members with their answers to the appointment. */
export function lineupView(db: Db, fixtureId: number, viewer: Actor): LineupView {
  const s = matchNightStore(db);
  const fixture = requireFixture(db, fixtureId);
  const night = s.night.get(fixtureId);
  const eventId = s.appointmentOfFixture.get(fixture.match_date, fixture.match_date) ?? null;
  const sheet = s.sheetOfFixture.get(fixtureId);
  const needed = sheet === undefined ? { home: 0, guest: 0 } : positionsNeeded(s.sheetGames.all(sheet.id));
  const lineup = s.lineup.all(fixtureId);
  const slot = (kind: LineupRow['slot']) =>
    lineup
      .filter((row) => row.slot === kind)
      .map((row) => ({ position: row.position, member_id: row.member_id, name: row.name }));
  const guests = s.guests.all(fixtureId);
  const games = s.games.all(fixtureId);
  const nameOf = new Map(s.answeredMembers.all(null).map((member) => [member.member_id, member.name]));
  return {
    fixture_id: fixtureId,
    event_id: eventId,
    // The fixture as the evening names it: its sides (Tolvern away at an away fixture) and its day.
    home_name: fixture.is_home === 1 ? CLUB_NAME : fixture.opponent,
    away_name: fixture.is_home === 1 ? fixture.opponent : CLUB_NAME,
    tolvern_side: tolvernSide(fixture.is_home === 1),
    match_date: fixture.match_date,
    state: night?.state ?? 'lineup',
    version: night?.version ?? 0,
    published: night?.published_at != null,
    // Who asks: a phone keeps what it scored under this member's login until they are logged in again.
    member_id: viewer.id,
    can_edit: viewer.captain && (night === undefined || night.state === 'lineup'),
    is_captain: viewer.captain,
    // Until the start the fixture's current sheet counts; from then on the one the evening copied.
    sheet: night === undefined || night.state === 'lineup' ? (sheet?.name ?? null) : night.sheet_name,
    positions_needed: needed.home,
    guest_positions_needed: needed.guest,
    // Who scores which game (members only: the public evening names no one beyond the players).
    scorers: games.flatMap(({ game_no, scorer_id }) =>
      scorer_id === null ? [] : [{ game_no, member_id: scorer_id, name: nameOf.get(scorer_id) ?? null }],
    ),
    can_score:
      night?.state === 'running'
        ? games.filter((game) => mayScore(viewer, game.scorer_id)).map((game) => game.game_no)
        : [],
    players: slot('player'),
    substitutes: slot('substitute'),
    guests: Array.from({ length: Math.max(needed.guest, guests.length) }, (_, index) => guests[index] ?? ''),
    members: s.answeredMembers.all(eventId).map(({ is_official, absence, ...member }) => ({
      ...member,
      absence: absence === null ? null : ABSENCE_REASON_NAMES[absence],
      is_captain: isCaptain({ role: member.role, is_official, active: 1 }),
    })),
  };
}
