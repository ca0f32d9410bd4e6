/**
 * What the caller says after a visit: its points as a German number word ("Einhundertvierzig"),
 * "Überworfen" for a bust, "Game shot" and the leg's winner for the visit that wins a leg, and
 * for whoever comes to the oche next the rest, when a visit can finish it ("Ben, du brauchst 32"),
 * or else, with more than two players, their name.
 */
import { canFinish } from '../x01/rules';
import { playerToThrow, restOf, sideName, sideToThrow } from './match';
import type { MatchState, Visit } from './match';

/** What a phone without a German voice says when the caller is turned on; the caller goes off. */
export const NO_GERMAN_VOICE_TEXT = 'Keine deutsche Stimme auf diesem Gerät. Ansage aus.';

const UNITS = ['', 'ein', 'zwei', 'drei', 'vier', 'fünf', 'sechs', 'sieben', 'acht', 'neun'];
const TEENS = [
  'zehn',
  'elf',
  'zwölf',
  'dreizehn',
  'vierzehn',
  'fünfzehn',
  'sechzehn',
  'siebzehn',
  'achtzehn',
  'neunzehn',
];
const TENS = ['', '', 'zwanzig', 'dreißig', 'vierzig', 'fünfzig', 'sechzig', 'siebzig', 'achtzig', 'neunzig'];

function below100(n: number): string {
  if (n === 1) return 'eins';
  if (n < 10) return UNITS[n];
  if (n < 20) return TEENS[n - 10];
  const unit = n % 10;
  return unit === 0 ? TENS[Math.floor(n / 10)] : `${UNITS[unit]}und${TENS[Math.floor(n / 10)]}`;
}

/** The number as one German word, capitalised: 0 to 999 ("Null", "Einhunderteins", "Sechzig"). */
export function numberWord(n: number): string {
  const hundreds = Math.floor(n / 100);
  const word =
    n === 0
      ? 'null'
      : hundreds === 0
        ? below100(n)
        : `${UNITS[hundreds]}hundert${n % 100 === 0 ? '' : below100(n % 100)}`;
  return word.charAt(0).toUpperCase() + word.slice(1);
}

export function visitCall(visit: Visit): string {
  return visit.bust ? 'Überworfen' : numberWord(visit.points);
}

/** The call of the rest for the side at the oche, or null when no visit can finish it. */
export function restCall(state: MatchState): string | null {
  if (state.winner !== null) return null;
  const side = sideToThrow(state);
  const rest = restOf(state, side);
  if (!canFinish(rest, 3, state.settings.outRule)) return null;
  const need = `brauchst ${rest}`;
  return state.sides.length > 1 ? `${sideName(state.sides[side])}, du ${need}` : `Du ${need}`;
}

/** Every player of the match, pairs' players each. */
function playerCount(state: MatchState): number {
  return state.sides.reduce((sum, side) => sum + side.players.length, 0);
}

/** Everything said after the last visit of the match, in order; nothing before the first. */
export function visitCalls(state: MatchState): string[] {
  const leg = [...state.legs].reverse().find((l) => l.visits.length > 0);
  const visit = leg?.visits.at(-1);
  if (leg === undefined || visit === undefined) return [];
  const calls = visit.checkout ? ['Game shot', `Leg für ${sideName(state.sides[visit.side])}`] : [visitCall(visit)];
  if (state.winner !== null) return calls;
  const rest = restCall(state);
  if (rest !== null) calls.push(rest);
  else if (playerCount(state) > 2) {
    // With more than two at the board, who throws next is not plain: name them.
    const next = state.sides[sideToThrow(state)].players[playerToThrow(state)];
    if (next !== undefined) calls.push(next.name);
  }
  return calls;
}
