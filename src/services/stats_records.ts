/**
 * The season statistics as the server sends them (a member's figures, the club's tables), read
 * into plain records, and the texts they are shown with. The server's numbers come unrounded;
 * the app shows them with two decimals and a point, as the calculator does.
 */
import type { ResponseEnvelope } from './api';
import { isJsonObject, member, readText, type JsonObject } from './records';
import { accepted } from './team_records';
import { clubDay } from '../text/club_time';

export type StatsKind = 'league' | 'training' | 'all';

export interface TrendPoint {
  /** The club day of the match night, or the Monday of the training week (YYYY-MM-DD). */
  date: string;
  average: number;
  legs: number;
}

export interface MemberStats {
  average: number | null;
  first9Average: number | null;
  checkoutRate: number | null;
  checkoutHits: number;
  doubleDarts: number;
  ranges: { '60': number; '100': number; '140': number; '180': number };
  highestFinish: number | null;
  bestLegDarts: number | null;
  legsPlayed: number;
  legsWon: number;
  /** League games; null for training alone. */
  gamesPlayed: number | null;
  gamesWon: number | null;
  trend: TrendPoint[];
  /** The training games beside X01 of the season, a block each (null: not played). */
  games: TrainingGameStats;
}

export interface TrainingGameStats {
  cricket: { mpr: number; legs: number } | null;
  aroundTheClock: { bestDarts: number | null; averageDarts: number | null } | null;
  bobs27: { best: number; average: number } | null;
  oneTwentyOne: { highestTarget: number | null } | null;
  shanghai: { best: number } | null;
}

export function hasGameStats(games: TrainingGameStats): boolean {
  return Object.values(games).some((block) => block !== null);
}

function readGameStats(raw: unknown): TrainingGameStats {
  const block = (key: string): JsonObject | null => {
    const value = isJsonObject(raw) ? member(raw, key) : null;
    return isJsonObject(value) ? value : null;
  };
  const cricket = block('cricket');
  const clock = block('around_the_clock');
  const bobs = block('bobs27');
  const oneTwentyOne = block('one_twenty_one');
  const shanghai = block('shanghai');
  return {
    cricket: cricket && { mpr: count(cricket, 'mpr'), legs: count(cricket, 'legs') },
    aroundTheClock: clock && {
      bestDarts: numberOrNull(member(clock, 'best_darts')),
      averageDarts: numberOrNull(member(clock, 'average_darts')),
    },
    bobs27: bobs && { best: count(bobs, 'best'), average: count(bobs, 'average') },
    oneTwentyOne: oneTwentyOne && { highestTarget: numberOrNull(member(oneTwentyOne, 'highest_target')) },
    shanghai: shanghai && { best: count(shanghai, 'best') },
  };
}

export interface ClubRow {
  memberId: number;
  name: string;
  value: number;
  /** The counts the value rests on, as the server names them (`legs`, `double_darts`, ...). */
  counts: Record<string, number>;
}

export const CLUB_TABLES = ['average', '180s', 'high_finish', 'best_leg', 'checkout'] as const;
export type ClubTableName = (typeof CLUB_TABLES)[number];
export type ClubTables = Record<ClubTableName, ClubRow[]>;

function numberOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

function count(obj: JsonObject, key: string): number {
  return numberOrNull(member(obj, key)) ?? 0;
}

function itemOf(envelope: ResponseEnvelope): JsonObject {
  const item = member(accepted(envelope), 'item');
  if (!isJsonObject(item)) throw new TypeError('"item" is not an object');
  return item;
}

export function readMemberStats(envelope: ResponseEnvelope): MemberStats {
  const item = itemOf(envelope);
  const ranges = member(item, 'ranges');
  const range = (key: string) => (isJsonObject(ranges) ? count(ranges, key) : 0);
  const trend = member(item, 'trend');
  return {
    average: numberOrNull(member(item, 'average')),
    first9Average: numberOrNull(member(item, 'first9_average')),
    checkoutRate: numberOrNull(member(item, 'checkout_rate')),
    checkoutHits: count(item, 'checkout_hits'),
    doubleDarts: count(item, 'double_darts'),
    ranges: { '60': range('60'), '100': range('100'), '140': range('140'), '180': range('180') },
    highestFinish: numberOrNull(member(item, 'highest_finish')),
    bestLegDarts: numberOrNull(member(item, 'best_leg_darts')),
    legsPlayed: count(item, 'legs_played'),
    legsWon: count(item, 'legs_won'),
    gamesPlayed: numberOrNull(member(item, 'games_played')),
    gamesWon: numberOrNull(member(item, 'games_won')),
    trend: (Array.isArray(trend) ? trend : []).filter(isJsonObject).flatMap((point) => {
      const average = numberOrNull(member(point, 'average'));
      return average === null ? [] : [{ date: readText(point, 'date'), average, legs: count(point, 'legs') }];
    }),
    games: readGameStats(member(item, 'games')),
  };
}

export function readClubTables(envelope: ResponseEnvelope): ClubTables {
  const tables = member(accepted(envelope), 'tables');
  const rowsOf = (name: ClubTableName): ClubRow[] => {
    const rows = isJsonObject(tables) ? member(tables, name) : undefined;
    return (Array.isArray(rows) ? rows : []).filter(isJsonObject).flatMap((row) => {
      const value = numberOrNull(member(row, 'value'));
      const memberId = numberOrNull(member(row, 'member_id'));
      if (value === null || memberId === null) return [];
      const counts: Record<string, number> = {};
      for (const [key, entry] of Object.entries(row)) {
        if (key !== 'value' && key !== 'member_id' && typeof entry === 'number') counts[key] = entry;
      }
      return [{ memberId, name: readText(row, 'name'), value, counts }];
    });
  };
  return Object.fromEntries(CLUB_TABLES.map((name) => [name, rowsOf(name)])) as ClubTables;
}

export function hasClubFigures(tables: ClubTables): boolean {
  return CLUB_TABLES.some((name) => tables[name].length > 0);
}

const NONE = '–';

/** Two decimals and a point, rounded half up: 52.873 → "52.87"; "–" for nothing to count. */
export function fixed2(value: number | null): string {
  if (value === null) return NONE;
  const hundredths = Math.round(value * 100 + 1e-7);
  const sign = hundredths < 0 ? '-' : '';
  const abs = Math.abs(hundredths);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** "25.00 %", "–" without a dart at a double. */
export function rateText(rate: number | null): string {
  return rate === null ? NONE : `${fixed2(rate)} %`;
}

/** A whole number, "–" for nothing to count. */
export function wholeText(value: number | null): string {
  return value === null ? NONE : String(value);
}

/** "Saison 2026/27" for the season that begins on 1 August 2026. */
export function seasonLabel(season: number): string {
  return `Saison ${season}/${String((season + 1) % 100).padStart(2, '0')}`;
}

/** The season a club day belongs to: from August on the year's own, before it the year before's. */
export function seasonOf(day: { year: number; month: number }): number {
  return day.month >= 8 ? day.year : day.year - 1;
}

export const KIND_LABELS: Record<StatsKind, string> = { league: 'Liga', training: 'Training', all: 'Alle' };

/** The trend chart's text for screen readers: "Durchschnitt je Spieltag, von 48.20 bis 61.75". */
export function trendSummary(kind: StatsKind, trend: readonly TrendPoint[]): string {
  const per = kind === 'training' ? 'Durchschnitt je Woche' : 'Durchschnitt je Spieltag';
  if (trend.length === 0) return `${per}: noch keine Werte`;
  const averages = trend.map((point) => point.average);
  const low = fixed2(Math.min(...averages));
  const high = fixed2(Math.max(...averages));
  return trend.length === 1 ? `${per}: ${low}` : `${per}, von ${low} bis ${high}`;
}

export const RANGE_LABELS = ['60+', '100+', '140+', '180'] as const;

/** The scoring ranges' counts in their order, beside their labels. */
export function rangeCounts(stats: MemberStats): { label: string; value: number }[] {
  const { ranges } = stats;
  return [ranges['60'], ranges['100'], ranges['140'], ranges['180']].map((value, i) => ({
    label: RANGE_LABELS[i],
    value,
  }));
}

/** The bar chart's text for screen readers: "Aufnahmen je Bereich: 60+ 20, 100+ 9, 140+ 2, 180 1". */
export function rangeSummary(stats: MemberStats): string {
  return `Aufnahmen je Bereich: ${rangeCounts(stats)
    .map((range) => `${range.label} ${range.value}`)
    .join(', ')}`;
}

/** The member's added matches (their ids) and who the member is, from an accepted answer. */
export function readTrainingList(envelope: ResponseEnvelope): { memberId: number | null; matchIds: string[] } {
  const body = accepted(envelope);
  const items = member(body, 'items');
  const memberId = numberOrNull(member(body, 'member_id'));
  return {
    memberId,
    matchIds: (Array.isArray(items) ? items : []).filter(isJsonObject).map((item) => readText(item, 'match_id')),
  };
}

/** A match a member scored and offered to the asking member, waiting for their answer. */
export type TrainingOffer = { matchId: string; fromName: string; playedOn: string; legs: number; legsWon: number };

/** The offers to the member from an accepted answer of `stats_training_offers.php`. */
export function readTrainingOffers(envelope: ResponseEnvelope): TrainingOffer[] {
  const items = member(accepted(envelope), 'items');
  return (Array.isArray(items) ? items : []).filter(isJsonObject).map((item) => ({
    matchId: readText(item, 'match_id'),
    fromName: readText(item, 'from_name'),
    playedOn: readText(item, 'played_on'),
    legs: count(item, 'legs'),
    legsWon: count(item, 'legs_won'),
  }));
}

/** The season of today's club day. */
export function currentSeason(now: Date): number {
  return seasonOf(clubDay(now));
}
