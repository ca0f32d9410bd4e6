/**
 * A member's result of a game beside X01, as the phone sends it for the member's training
 * figures, and the checks of what the game's rules can produce: the app counts the result from
 * its engine, the server refuses a result no game can end with.
 *
 * A game is sent from its result page, which it reaches only when its rules end it: Cricket and
 * Cut-Throat when a player has won the game's legs, Around the Clock when the round in which the
 * bull fell is through, Bob's 27 when every player is out or has played the 21 rounds, Shanghai
 * after the last round or a Shanghai. Only 121 is ended by the player ("Training beenden"), and
 * that at any dart.
 */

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
/** The setting of 121's targets: 5 to 30. */
export const MIN_121_TARGETS = 5;
export const MAX_121_TARGETS = 30;
export const SHANGHAI_ROUND_CHOICES = [7, 10, 20] as const;
/** More darts than any game of a club player holds; a bound against a flood, not a rule. */
export const MAX_GAME_DARTS = 3000;
/** Three marks a dart at most: a treble (the double bull makes two). */
export const MAX_MARKS_PER_DART = 3;
/**
 * The fewest darts every player throws in a leg of Cricket: the winner needs eight darts (six
 * trebles and the two bulls), in three visits, and every other player throws two visits between
 * the winner's first and third.
 */
export const MIN_CRICKET_LEG_DARTS = 6;
/** A visit of a player who does not hit the bull in it has its three darts. */
export const VISIT_DARTS = 3;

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
    case 'cutThroat': {
      const fewest = MIN_CRICKET_LEG_DARTS * result.legs;
      if (result.darts < fewest) {
        const legs = result.legs === 1 ? 'ein Leg' : `${result.legs} Legs`;
        return `Für ${legs} sind mindestens ${fewest} Darts nötig (sechs je Leg), nicht ${result.darts}.`;
      }
      if (result.marks > MAX_MARKS_PER_DART * result.darts) {
        return `${result.marks} Marks mit ${result.darts} Darts sind nicht möglich (höchstens drei je Dart).`;
      }
      return null;
    }
    case 'aroundTheClock':
      if (!within(result.hits, 0, CLOCK_TARGET_COUNT)) return `"hits" muss von 0 bis ${CLOCK_TARGET_COUNT} sein.`;
      if (result.hits > result.darts) return `${result.hits} Treffer mit ${result.darts} Darts sind nicht möglich.`;
      // Only the dart at the bull ends a visit early; the game ends with the round it fell in.
      if (result.hits < CLOCK_TARGET_COUNT && result.darts % VISIT_DARTS !== 0) {
        return `Ohne Treffer am Bull wirft jede Aufnahme drei Darts: ${result.darts} Darts sind nicht möglich.`;
      }
      return null;
    case 'bobs27': {
      if (!within(result.rounds, 1, BOBS_ROUND_COUNT)) return `"rounds" muss von 1 bis ${BOBS_ROUND_COUNT} sein.`;
      if (!bobsScores(result.rounds).has(result.score)) {
        return `Bob's 27 kann nach ${result.rounds} Runden nicht bei ${result.score} Punkten stehen.`;
      }
      // The game goes on until the player is out or has played every round.
      if (result.score > 0 && result.rounds < BOBS_ROUND_COUNT) {
        return `Bob's 27 endet erst nach ${BOBS_ROUND_COUNT} Runden oder beim Ausscheiden, nicht mit ${result.score} Punkten nach ${result.rounds} Runden.`;
      }
      return null;
    }
    case 'oneTwentyOne': {
      if (!within(result.targets, MIN_121_TARGETS, MAX_121_TARGETS)) {
        return `"targets" muss von ${MIN_121_TARGETS} bis ${MAX_121_TARGETS} sein.`;
      }
      if (result.highest === null) return null;
      const last = FIRST_121_TARGET + result.targets - 1;
      if (!within(result.highest, FIRST_121_TARGET, last)) {
        return `Das höchste Ziel muss bei ${result.targets} Zielen von ${FIRST_121_TARGET} bis ${last} sein.`;
      }
      return null;
    }
    case 'shanghai': {
      const rounds = SHANGHAI_ROUND_CHOICES[SHANGHAI_ROUND_CHOICES.length - 1];
      if (!within(result.rounds, 1, rounds)) return `"rounds" muss von 1 bis ${rounds} sein.`;
      // Three trebles of the round's number at most; every visit of a game that is over is through.
      const most = (9 * result.rounds * (result.rounds + 1)) / 2;
      if (result.score > most) return `Shanghai bringt in ${result.rounds} Runden höchstens ${most} Punkte.`;
      return null;
    }
  }
}
