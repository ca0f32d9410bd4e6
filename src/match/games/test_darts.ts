import { ptsFor } from '../../x01/rules';
import type { DartHit, Mult } from '../../x01/rules';
import type { MatchPlayer } from '../match';

/** "T20", "D1", "S5", "25", "50", "0": the dart as the pad enters it. */
export function dart(text: string): DartHit {
  const letter = /^[SDT]/.test(text) ? (text[0] as Mult) : 'S';
  const base = Number(/^[SDT]/.test(text) ? text.slice(1) : text);
  return { mult: letter, base, points: ptsFor(base, letter) };
}

export function darts(text: string): DartHit[] {
  return text.split(/\s+/).filter(Boolean).map(dart);
}

export function players(...names: string[]): MatchPlayer[] {
  return names.map((name) => ({ name, memberId: null }));
}

/** Throws the darts one by one; fails when one is not taken. */
export function throwAll<G>(start: G, list: readonly DartHit[], step: (game: G, dart: DartHit) => G): G {
  return list.reduce((game, next) => {
    const after = step(game, next);
    if (after === game) throw new Error(`the dart ${JSON.stringify(next)} was not taken`);
    return after;
  }, start);
}
