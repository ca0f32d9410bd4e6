/**
 * The reading rules of a league evening ("Spieltag"): the evening as the server sends it, its
 * score and game lines in German, and the check of a result entered from a paper sheet. Pure
 * functions, no React.
 */
import { clubMoment } from '../text/club_time';
import { two, parseIsoDateTime } from '../text/date_time';
import { isJsonObject, member, type JsonObject } from './records';

export type MatchNightState = 'lineup' | 'running' | 'finished';
export type GameState = 'open' | 'running' | 'done';
export type Side = 'home' | 'away';

export interface LiveLeg {
  /** The rest of each player at the oche, in the order the server sends them. */
  rests: number[];
  atOche: string;
  /** When the scoring phone last sent them (club time, "2026-12-26 20:14:05"); "" when not told. */
  at: string;
}

export interface MatchNightGame {
  no: number;
  kind: 'single' | 'double';
  homePlayers: string[];
  awayPlayers: string[];
  legsToWin: number;
  homeLegs: number;
  awayLegs: number;
  state: GameState;
  version: number;
  live: LiveLeg | null;
  /** The sheet's rules of the game, where the server names them (501 Double Out otherwise). */
  startScore: number;
  outRule: string;
}

export interface MatchNight {
  fixtureId: number;
  state: MatchNightState;
  version: number;
  homeName: string;
  awayName: string;
  /** Which of the fixture's sides is Tolvern's line-up (the other's players are guests). */
  tolvernSide: 'home' | 'away';
  homePoints: number;
  awayPoints: number;
  sheet: string;
  /** The fixture's date and time as the server sends it ("2026-12-26 19:30:00"), or "". */
  matchDate: string;
  games: MatchNightGame[];
}

function int(value: unknown, fallback = 0): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^-?\d+$/.test(value)) return Number(value);
  return fallback;
}

function text(value: unknown, fallback = ''): string {
  return typeof value === 'string' ? value : fallback;
}

function names(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((name): name is string => typeof name === 'string') : [];
}

function readLive(value: unknown): LiveLeg | null {
  if (!isJsonObject(value)) return null;
  const rests = Array.isArray(value.rests) ? value.rests.map((rest) => int(rest, NaN)).filter(Number.isFinite) : [];
  return { rests, atOche: text(member(value, 'at_oche')), at: text(member(value, 'sent_at')) };
}

function readGame(value: JsonObject): MatchNightGame {
  const state = member(value, 'state');
  return {
    no: int(member(value, 'no')),
    kind: member(value, 'kind') === 'double' ? 'double' : 'single',
    homePlayers: names(member(value, 'home_players')),
    awayPlayers: names(member(value, 'away_players')),
    legsToWin: int(member(value, 'legs_to_win'), 3),
    homeLegs: int(member(value, 'home_legs')),
    awayLegs: int(member(value, 'away_legs')),
    state: state === 'running' || state === 'done' ? state : 'open',
    version: int(member(value, 'version')),
    live: readLive(member(value, 'live')),
    startScore: int(member(value, 'start_score'), 501),
    outRule: text(member(value, 'out_rule'), 'double'),
  };
}

/** An evening from the server's `item`; a value that is no evening (no fixture id) gives a TypeError. */
export function readMatchNight(item: unknown): MatchNight {
  if (!isJsonObject(item) || int(member(item, 'fixture_id'), -1) < 1)
    throw new TypeError('The answer holds no evening');
  const state = member(item, 'state');
  const games = member(item, 'games');
  return {
    fixtureId: int(member(item, 'fixture_id')),
    state: state === 'running' || state === 'finished' ? state : 'lineup',
    version: int(member(item, 'version')),
    homeName: text(member(item, 'home_name')),
    awayName: text(member(item, 'away_name')),
    tolvernSide: member(item, 'tolvern_side') === 'away' ? 'away' : 'home',
    homePoints: int(member(item, 'home_points')),
    awayPoints: int(member(item, 'away_points')),
    sheet: text(member(item, 'sheet')),
    matchDate: text(member(item, 'match_date')),
    games: Array.isArray(games) ? games.filter(isJsonObject).map(readGame) : [],
  };
}

/** "Tolvern 3 : 2 DC Bullseye Nord": home first, as the fixture has it. */
export function scoreTitle(night: MatchNight): string {
  return `${night.homeName} ${night.homePoints} : ${night.awayPoints} ${night.awayName}`;
}

export const KIND_LABELS = { single: 'Einzel', double: 'Doppel' } as const;
export const GAME_STATE_LABELS: Record<GameState, string> = { open: 'offen', running: 'läuft', done: 'fertig' };

/** "offen", "läuft 1 : 1", "fertig 3 : 1": the state and, once a leg is played, the legs. */
export function gameStateText(game: MatchNightGame): string {
  const label = GAME_STATE_LABELS[game.state];
  if (game.state === 'open' && game.homeLegs === 0 && game.awayLegs === 0) return label;
  return `${label} ${game.homeLegs} : ${game.awayLegs}`;
}

/** A side's players as one line: "Jonas Albrecht" or "Jonas Albrecht / Mara Lindqvist". */
export function sideText(players: readonly string[]): string {
  return players.join(' / ');
}

/** The games under way, in the sheet's order (one per board). */
export function runningGames(night: MatchNight): MatchNightGame[] {
  return night.games.filter((game) => game.state === 'running');
}

/** "und 1 weiteres Spiel", "und 2 weitere Spiele": the games beyond those shown. */
export function moreGamesText(count: number): string {
  return count === 1 ? 'und 1 weiteres Spiel' : `und ${count} weitere Spiele`;
}

/** "Spiel 6 von 8 · Doppel · 1 : 1" for the game under way. */
export function currentGameLine(night: MatchNight, game: MatchNightGame): string {
  return `Spiel ${game.no} von ${night.games.length} · ${KIND_LABELS[game.kind]} · ${game.homeLegs} : ${game.awayLegs}`;
}

/** "Am Board: Jonas Albrecht · Rest 301 : 245", when the game is scored on a phone. */
export function liveLine(live: LiveLeg): string {
  const rests = live.rests.join(' : ');
  const parts = [];
  if (live.atOche !== '') parts.push(`Am Board: ${live.atOche}`);
  if (rests !== '') parts.push(`Rest ${rests}`);
  return parts.join(' · ');
}

/** The games not done yet (they count for nobody once the evening is ended). */
export function gamesLeft(night: MatchNight): number {
  return night.games.filter((game) => game.state !== 'done').length;
}

export const RESULT_INVALID_TEXT = (legsToWin: number) =>
  `Eine Seite braucht genau ${legsToWin} Legs, die andere weniger.`;

/**
 * A result entered from a paper sheet: null when a game first to `legsToWin` legs can end so
 * (exactly one side at the legs to win, the other below), else the German reason.
 */
export function checkResult(homeText: string, awayText: string, legsToWin: number): string | null {
  if (!/^\d{1,2}$/.test(homeText.trim()) || !/^\d{1,2}$/.test(awayText.trim()))
    return 'Bitte die Legs als Zahl eintragen.';
  const home = Number(homeText.trim());
  const away = Number(awayText.trim());
  const homeWon = home === legsToWin && away < legsToWin;
  const awayWon = away === legsToWin && home < legsToWin;
  return homeWon || awayWon ? null : RESULT_INVALID_TEXT(legsToWin);
}

/** The fixture's day as "26.12.2026", or null when the date can't be read. */
export function matchDay(matchDate: string): { ymd: string; text: string } | null {
  const parsed = parseIsoDateTime(matchDate.replace(' ', 'T'));
  if (parsed === null) return null;
  return {
    ymd: `${parsed.year}-${two(parsed.month)}-${two(parsed.day)}`,
    text: `${two(parsed.day)}.${two(parsed.month)}.${parsed.year}`,
  };
}

/** Today's date in the club's zone, as year-month-day, whatever zone the phone is in. */
export function clubToday(now: Date): string {
  // The club's wall clock runs one hour (winter) or two (summer) ahead of UTC: the offset is the
  // one whose wall-clock reading leads back to this very moment.
  for (const hours of [2, 1]) {
    const wall = new Date(now.getTime() + hours * 3_600_000);
    const fields = {
      year: wall.getUTCFullYear(),
      month: wall.getUTCMonth() + 1,
      day: wall.getUTCDate(),
      hour: wall.getUTCHours(),
      minute: wall.getUTCMinutes(),
      second: wall.getUTCSeconds(),
      millisecond: wall.getUTCMilliseconds(),
      weekday: 1,
      zoned: false,
    };
    if (hours === 1 || clubMoment(fields) === now.getTime())
      return `${fields.year}-${two(fields.month)}-${two(fields.day)}`;
  }
  return '';
}

/**
 * The question before an evening is started on another day than the fixture's ("Das Spiel ist am
 * 26.12.2026 – trotzdem starten?"); null on the fixture's own day or when its date is unknown.
 */
export function otherDayQuestion(matchDate: string, now: Date): string | null {
  const day = matchDay(matchDate);
  if (day === null || day.ymd === clubToday(now)) return null;
  return `Das Spiel ist am ${day.text} – trotzdem starten?`;
}

export const CONFLICT_TEXT = 'Dieses Spiel wurde auf einem anderen Gerät geändert.';

/** A write the server refused with a 409: its German reason, or the conflict of versions. */
export function conflictText(envelope: JsonObject): string {
  const error = member(envelope, 'error');
  return typeof error === 'string' && error !== '' ? error : CONFLICT_TEXT;
}

/** How long after its last rests a game counts as still scored on a phone. */
export const LIVE_RECENT_MS = 5 * 60_000;

/**
 * The games whose rests a phone sent in the last minutes (a leg under way there), by number; a
 * rest without its time (an older server) counts as recent.
 */
export function liveGames(night: MatchNight, nowMs: number): number[] {
  return night.games
    .filter((game) => {
      if (game.state === 'done' || game.live === null) return false;
      const parsed = game.live.at === '' ? null : parseIsoDateTime(game.live.at.replace(' ', 'T'));
      const at = parsed === null ? null : clubMoment(parsed);
      return at === null || nowMs - at < LIVE_RECENT_MS;
    })
    .map((game) => game.no);
}
