/*
 * Plays short games from dart notation, writes them as text and compares what is read back with
 * the live game. The text holds the darts and not the board, so equality shows that replaying them
 * rebuilds the board and the visit under way. The refusal cases take text the writer produced and
 * change it before reading.
 */
import { DEFAULT_OPTIONS, readHistory, readPlayed, readSetup, writeHistory, writePlayed } from '../match_saved';
import { endAny, newGame, settingsFor, throwAny } from './game';
import type { AnyGame, DartGameKind } from './game';
import { darts, players } from './test_darts';

/**
 * Index 1 lets Ben begin, so a reader that fell back to start player 0 would not give an equal
 * game.
 */
function play(kind: DartGameKind, text: string): AnyGame {
  return darts(text).reduce(throwAny, newGame(kind, settingsFor(kind, DEFAULT_OPTIONS), players('Anna', 'Ben'), 1));
}

describe('a game kept on the device', () => {
  // Apart from 121, each text stops inside a visit. In 121 a second T20 would leave 61 - 60 = 1, a
  // bust under Double Out, so both players bust after two darts.
  test.each([
    ['cricket', 'T20 T19 S18  0 0 0  D20'],
    ['cutThroat', 'T20 T20'],
    ['aroundTheClock', 'S1 S2 0  S1'],
    ['bobs27', 'D1 0 0  0 0 0  D1'],
    ['oneTwentyOne', 'T20 T20 T20  T20'],
    ['shanghai', 'S1 D1 0  T1'],
  ] as const)('%s reads back as the same state', (kind, text) => {
    const game = play(kind, text);
    expect(readPlayed(writePlayed(game))).toEqual({ ok: true, value: game });
  });

  test('a game the player ended reads back ended; the finished list keeps it', () => {
    // 60 + 51 + 10 checks out 121, but no dart records that the player stopped; that comes back
    // only through the kept ended field.
    const ended = endAny(play('oneTwentyOne', 'T20 T17 D5'));
    expect(readPlayed(writePlayed(ended))).toEqual({ ok: true, value: ended });
    const entry = { id: 'a', finishedAt: '2027-01-02T12:00:00.000Z', game: ended };
    expect(readHistory(writeHistory([entry]))).toEqual({ ok: true, value: [entry] });
  });

  // Cricket alone also sets startPlayer to 0, because the 1 from play is out of range for one
  // player and would be a second reason to refuse.
  test.each([
    [
      'a dart after the end',
      (f: Record<string, unknown>) => ({ ...f, darts: [...(f.darts as unknown[]), { mult: 'S', base: 1, points: 1 }] }),
      'cricket',
      'T20 T19 T18  0 0 0  T17 T16 T15  0 0 0  50 25',
    ],
    [
      'a bull as a double',
      (f: Record<string, unknown>) => ({ ...f, darts: [{ mult: 'D', base: 25, points: 50 }] }),
      'bobs27',
      '',
    ],
    [
      'Cricket alone',
      (f: Record<string, unknown>) => ({ ...f, players: [{ name: 'Anna', memberId: null }], startPlayer: 0 }),
      'cricket',
      '',
    ],
    ['121 with 40 targets', (f: Record<string, unknown>) => ({ ...f, settings: { targets: 40 } }), 'oneTwentyOne', ''],
    ['an unknown game', (f: Record<string, unknown>) => ({ ...f, game: 'killer' }), 'shanghai', ''],
  ] as const)('%s is refused', (_what, change, kind, text) => {
    const fields = JSON.parse(writePlayed(play(kind, text))) as Record<string, unknown>;
    expect(readPlayed(JSON.stringify(change(fields))).ok).toBe(false);
  });

  test('a setup kept before the games reads as X01; one with a game keeps it', () => {
    const old = {
      version: 1,
      settings: { startScore: 501, outRule: 'doubleOut', inRule: 'straightIn', legsToWin: 3, setsToWin: 1 },
      players: [
        { name: 'Anna', memberId: null },
        { name: 'Ben', memberId: null },
      ],
      bullOff: false,
      caller: false,
    };
    const read = readSetup(JSON.stringify(old));
    expect(read.ok && [read.value.game, read.value.options]).toEqual(['x01', DEFAULT_OPTIONS]);
    const training = { ...old, game: 'bobs27', options: DEFAULT_OPTIONS, players: [{ name: 'Anna', memberId: null }] };
    const kept = readSetup(JSON.stringify(training));
    expect(kept.ok && kept.value.game).toBe('bobs27');
    // Only the game differs from the setup accepted just before: one player is enough for Bob's 27
    // but not for X01.
    expect(readSetup(JSON.stringify({ ...training, game: 'x01' })).ok).toBe(false);
  });
});
