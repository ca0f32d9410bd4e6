/**
 * A member's result of a game beside X01, as the phone sends it for the member's training
 * figures, and the checks of what the game's rules can produce: the app counts the result from
 * its engine, the server refuses a result no game can end with.
 */

export const RESULT_GAMES = ['cricket', 'cutThroat', 'aroundTheClock', 'bobs27', 'oneTwentyOne', 'shanghai'] as const;
export type ResultGame = (typeof RESULT_GAMES)[number];

/**
 * What a game's figures rest on: Cricket and Cut-Throat the member's legs, marks and darts;
 * Around the Clock the darts and the targets hit (21 for a game to the bull); Bob's 27 the score
 * and the rounds played; 121 the highest target checked out (null: none); Shanghai the score and
 * the rounds played.
 */
export type GameResult =
  | { readonly game: 'cricket' | 'cutThroat'; readonly legs: number; readonly marks: number; readonly darts: number }
  | { readonly game: 'aroundTheClock'; readonly darts: number; readonly hits: number }
  | { readonly game: 'bobs27'; readonly score: number; readonly rounds: number }
  | { readonly game: 'oneTwentyOne'; readonly highest: number | null; readonly targets: number }
  | { readonly game: 'shanghai'; readonly score: number; readonly rounds: number };

/** 1 to 20, then the bull. */
export const CLOCK_TARGET_COUNT = 21;
export const BOBS_START_SCORE = 27;
export const BOBS_ROUND_COUNT = 21;
export const FIRST_121_TARGET = 121;
export const MAX_121_TARGETS = 30;
export const SHANGHAI_ROUND_CHOICES = [7, 10, 20] as const;
/** More darts than any game of a club player holds; a bound against a flood, not a rule. */
export const MAX_GAME_DARTS = 3000;
/** Three marks a dart at most: a treble (the double bull makes two). */
export const MAX_MARKS_PER_DART = 3;

/** A hit of Bob's 27's round (from 0) is worth: D1 2 … D20 40, the bull 50. */
export function bobsRoundValue(round: number): number {
  return round >= 20 ? 50 : 2 * (round + 1);
}

/**
 * Every score Bob's 27 can stand at after `rounds` rounds: each round adds one to three hits of
 * its double or takes its value off once, and a score at 0 or below ends the game.
 */
export function bobsScores(rounds: number): ReadonlySet<number> {
  let scores = new Set([BOBS_START_SCORE]);
  for (let r = 0; r < rounds; r += 1) {
    const value = bobsRoundValue(r);
    const next = new Set<number>();
    for (const score of scores) {
      if (score <= 0) continue;
      next.add(score - value);
      for (let hits = 1; hits <= 3; hits += 1) next.add(score + hits * value);
    }
    scores = next;
  }
  return scores;
}

/** A number in `min…max`. */
const within = (value: number, min: number, max: number) => Number.isInteger(value) && value >= min && value <= max;

/**
 * Why the game's rules cannot produce this result, as a German text; null when they can. The
 * fields' types and ranges are the schema's; these are the bounds between the fields.
 */
export function impossibleResultText(result: GameResult): string | null {
  switch (result.game) {
    case 'cricket':
    case 'cutThroat':
      if (result.darts < result.legs) return 'Jedes Leg braucht mindestens einen Dart.';
      if (result.marks > MAX_MARKS_PER_DART * result.darts) {
        return `${result.marks} Marks mit ${result.darts} Darts sind nicht möglich (höchstens drei je Dart).`;
      }
      return null;
    case 'aroundTheClock':
      if (!within(result.hits, 0, CLOCK_TARGET_COUNT)) return `"hits" muss von 0 bis ${CLOCK_TARGET_COUNT} sein.`;
      if (result.hits > result.darts) return `${result.hits} Treffer mit ${result.darts} Darts sind nicht möglich.`;
      return null;
    case 'bobs27': {
      // 0 rounds: the game was ended before the member's first visit was through.
      if (!within(result.rounds, 0, BOBS_ROUND_COUNT)) return `"rounds" muss von 0 bis ${BOBS_ROUND_COUNT} sein.`;
      if (!bobsScores(result.rounds).has(result.score)) {
        return `Bob's 27 kann nach ${result.rounds} Runden nicht bei ${result.score} Punkten stehen.`;
      }
      return null;
    }
    case 'oneTwentyOne': {
      if (!within(result.targets, 1, MAX_121_TARGETS)) return `"targets" muss von 1 bis ${MAX_121_TARGETS} sein.`;
      if (result.highest === null) return null;
      const last = FIRST_121_TARGET + result.targets - 1;
      if (!within(result.highest, FIRST_121_TARGET, last)) {
        return `Das höchste Ziel muss bei ${result.targets} Zielen von ${FIRST_121_TARGET} bis ${last} sein.`;
      }
      return null;
    }
    case 'shanghai': {
      if (!within(result.rounds, 0, SHANGHAI_ROUND_CHOICES[SHANGHAI_ROUND_CHOICES.length - 1])) {
        return `"rounds" muss von 0 bis 20 sein.`;
      }
      // Three trebles of the round's number at most, a round ended midway (the darts score as
      // they land) counted too.
      const begun = Math.min(result.rounds + 1, 20);
      const most = (9 * begun * (begun + 1)) / 2;
      if (result.score > most) return `Shanghai bringt in ${result.rounds} Runden höchstens ${most} Punkte.`;
      return null;
    }
  }
}
