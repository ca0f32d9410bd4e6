/**
 * The rules of a line-up as the captain sets it: who is offered first, which position a pick gets,
 * and the names the guest team plays under. Pure functions, no React.
 */
import { parseIsoDateTime, two, WEEKDAY_ABBREVIATIONS } from '../text/date_time';
import { ANSWER_LABELS, isAnswer, NO_ANSWER_LABEL, type Answer } from './attendance';
import { isJsonObject, member, type JsonObject } from './records';

export interface LineupCandidate {
  id: number;
  name: string;
  answer: Answer | null;
  /** The reason ("Urlaub") where an absence answers for the member. */
  absence?: string | null;
}

/** The fixture a line-up is for, with its sides as it has them (Tolvern away at an away fixture). */
export interface LineupFixture {
  homeName: string;
  awayName: string;
  tolvernSide: 'home' | 'away';
  /** As the server sends it ("2027-01-09 19:30:00"). */
  matchDate: string;
}

export interface LineupDraft {
  /** How many home positions the sheet has (H1…Hn). */
  positions: number;
  /** Member ids for H1, H2, … in order (at most `positions`). */
  players: number[];
  /** Member ids of the substitutes, in the order picked. */
  substitutes: number[];
  /** How many guest names the sheet has (G1…Gn). */
  guestPositions: number;
  /** The guest team's names for G1…Gn as typed ("" where none is given). */
  guests: string[];
  published: boolean;
  /** Whether this member may change it (a captain, before the evening starts). */
  canEdit: boolean;
  candidates: LineupCandidate[];
  /** null from a server that does not name the fixture. */
  fixture: LineupFixture | null;
}

const ANSWER_ORDER: Record<string, number> = { yes: 0, maybe: 1, no: 2, none: 3 };

/** "Zusage" first, then "Vielleicht", then the others (refusals before those who have not answered), each by name. */
export function sortCandidates(candidates: readonly LineupCandidate[]): LineupCandidate[] {
  return [...candidates].sort(
    (a, b) =>
      ANSWER_ORDER[a.answer ?? 'none'] - ANSWER_ORDER[b.answer ?? 'none'] ||
      a.name.localeCompare(b.name, 'de', { sensitivity: 'base' }),
  );
}

/** Whether a candidate is offered in front (said yes or maybe); the others are shown greyed out. */
export function isOffered(candidate: LineupCandidate): boolean {
  return candidate.answer === 'yes' || candidate.answer === 'maybe';
}

export function answerLabel(answer: Answer | null): string {
  return answer === null ? NO_ANSWER_LABEL : ANSWER_LABELS[answer];
}

/** "H2" for a picked player, "Ersatz" for a substitute, null for a member not picked. */
export function positionOf(draft: Pick<LineupDraft, 'players' | 'substitutes'>, id: number): string | null {
  const index = draft.players.indexOf(id);
  if (index >= 0) return `H${index + 1}`;
  return draft.substitutes.includes(id) ? 'Ersatz' : null;
}

/**
 * A tap on a member: a picked one leaves (the players after them move up); another one takes the
 * next free position, or is a substitute once every position is taken.
 */
export function togglePick<T extends Pick<LineupDraft, 'positions' | 'players' | 'substitutes'>>(
  draft: T,
  id: number,
): T {
  if (draft.players.includes(id)) return { ...draft, players: draft.players.filter((p) => p !== id) };
  if (draft.substitutes.includes(id)) return { ...draft, substitutes: draft.substitutes.filter((p) => p !== id) };
  if (draft.players.length < draft.positions) return { ...draft, players: [...draft.players, id] };
  return { ...draft, substitutes: [...draft.substitutes, id] };
}

/** The guest names as sent: "Gast 1"… where the captain typed none. */
export function guestNames(guests: readonly string[], positions: number): string[] {
  return Array.from({ length: positions }, (_, i) => {
    const typed = (guests[i] ?? '').trim();
    return typed === '' ? `Gast ${i + 1}` : typed;
  });
}

function int(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

/** A line-up slot's member id ({"position", "member_id", "name"}), in the order the server lists them. */
function slotIds(value: unknown): number[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter(isJsonObject)
    .sort((a, b) => (int(member(a, 'position')) ?? 0) - (int(member(b, 'position')) ?? 0))
    .map((slot) => int(member(slot, 'member_id')))
    .filter((id): id is number => id !== null);
}

/** The published line-up as names in position order: "H1 Jonas Albrecht", …, "Ersatz Henrik Brandt". */
export function lineupLines(item: JsonObject): string[] {
  const names = (value: unknown) =>
    (Array.isArray(value) ? value.filter(isJsonObject) : [])
      .sort((a, b) => (int(member(a, 'position')) ?? 0) - (int(member(b, 'position')) ?? 0))
      .map((slot) => member(slot, 'name'))
      .filter((name): name is string => typeof name === 'string');
  return [
    ...names(member(item, 'players')).map((name, i) => `H${i + 1} ${name}`),
    ...names(member(item, 'substitutes')).map((name) => `Ersatz ${name}`),
  ];
}

function readFixture(item: JsonObject): LineupFixture | null {
  const homeName = member(item, 'home_name');
  const awayName = member(item, 'away_name');
  const matchDate = member(item, 'match_date');
  if (typeof homeName !== 'string' || typeof awayName !== 'string') return null;
  return {
    homeName,
    awayName,
    tolvernSide: member(item, 'tolvern_side') === 'away' ? 'away' : 'home',
    matchDate: typeof matchDate === 'string' ? matchDate : '',
  };
}

/** "DC Bullseye Nord – Tolvern, Sa 09.01.": home first, as the fixture has it; without a readable date, the sides alone. */
export function lineupFixtureTitle(fixture: LineupFixture): string {
  const sides = `${fixture.homeName} – ${fixture.awayName}`;
  const day = parseIsoDateTime(fixture.matchDate.trim().replace(' ', 'T'));
  return day === null
    ? sides
    : `${sides}, ${WEEKDAY_ABBREVIATIONS[day.weekday - 1]} ${two(day.day)}.${two(day.month)}.`;
}

/**
 * The two sections' titles, each side named with its part in the fixture: "Tolvern (Gast)" and
 * "DC Bullseye Nord (Heim)" at an away fixture; "Heim" and "Gast" where the server names no fixture.
 */
export function lineupSideTitles(fixture: LineupFixture | null): { club: string; opponent: string } {
  if (fixture === null) return { club: 'Heim', opponent: 'Gast' };
  const away = fixture.tolvernSide === 'away';
  return {
    club: `${away ? fixture.awayName : fixture.homeName} (${away ? 'Gast' : 'Heim'})`,
    opponent: `${away ? fixture.homeName : fixture.awayName} (${away ? 'Heim' : 'Gast'})`,
  };
}

/** The server's line-up view as a draft; members without an id or a name are left out. */
export function readLineup(item: JsonObject): LineupDraft {
  const positions = int(member(item, 'positions_needed')) ?? 4;
  const guestPositions = int(member(item, 'guest_positions_needed')) ?? positions;
  const rawGuests = member(item, 'guests');
  const rawMembers = member(item, 'members');
  const candidates: LineupCandidate[] = [];
  for (const entry of Array.isArray(rawMembers) ? rawMembers : []) {
    if (!isJsonObject(entry)) continue;
    const id = int(member(entry, 'member_id'));
    const name = member(entry, 'name');
    if (id === null || typeof name !== 'string') continue;
    const answer = member(entry, 'answer');
    const absence = member(entry, 'absence');
    candidates.push({
      id,
      name,
      answer: isAnswer(answer) ? answer : null,
      absence: typeof absence === 'string' ? absence : null,
    });
  }
  const known = new Set(candidates.map((c) => c.id));
  // A line-up with gaps (a member who left) closes them up.
  const players = slotIds(member(item, 'players'))
    .filter((id) => known.has(id))
    .slice(0, positions);
  const substitutes = slotIds(member(item, 'substitutes')).filter((id) => known.has(id) && !players.includes(id));
  const guests = (Array.isArray(rawGuests) ? rawGuests : []).map((g) => (typeof g === 'string' ? g : ''));
  return {
    positions,
    guestPositions,
    players,
    substitutes,
    // A guest name equal to its default is shown as the empty field with the default as hint.
    guests: guests.map((g, i) => (g === `Gast ${i + 1}` ? '' : g)),
    published: member(item, 'published') === true,
    canEdit: member(item, 'can_edit') === true,
    candidates: sortCandidates(candidates),
    fixture: readFixture(item),
  };
}
