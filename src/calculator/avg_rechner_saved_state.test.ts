/*
 * Plays a short leg through the reducer, writes it as text, and checks that the text reads back
 * equal and that a single wrong field gets the whole text refused with an exact reason. The leg,
 * the saved state and the text are built once and shared by the tests.
 */
import { avgRechnerReducer, initialAvgRechnerScreenState } from './avg_rechner_screen_state';
import type { AvgRechnerAction } from './avg_rechner_screen_state';
import { hasPlay, readSavedState, writeSavedState } from './avg_rechner_saved_state';

/**
 * Three T20 book a turn on their own (301 - 180 = 121); the 50 then stays in a slot of the open
 * turn. The saved leg so has both a booked turn and a filled slot to bring back.
 */
const actions: AvgRechnerAction[] = [
  { type: 'resetLeg', start: 301 },
  { type: 'selectRule', rule: 'masterOut' },
  { type: 'selectMult', mult: 'T' },
  { type: 'pushDart', base: 20 },
  { type: 'pushDart', base: 20 },
  { type: 'pushDart', base: 20 },
  { type: 'pushDart', base: 50, multOverride: 'S' },
];
const played = actions.reduce(avgRechnerReducer, initialAvgRechnerScreenState());
const saved = { leg: played.leg, session: [{ startScore: 501, rule: 'doubleOut' as const, darts: 18, checkout: 40 }] };
const text = writeSavedState(saved);

/** The saved text with one change made to its JSON. */
function edited(
  change: (json: { version: unknown; leg: Record<string, unknown>; session: unknown[] }) => void,
): string {
  // Parsed anew on each call, so one case's change can't reach another.
  const json = JSON.parse(text);
  change(json);
  return JSON.stringify(json);
}

test('a written state reads back as it was', () => {
  expect(readSavedState(text)).toEqual({ ok: true, saved });
  // The literal 1 makes this fail when the version constant is changed, since texts already kept
  // would then be refused.
  expect(JSON.parse(text).version).toBe(1);
});

// Each case breaks one rule and names the reason expected. The rest of 100 lies within 0 to 301
// and passes the range check; it fails only against the turns, which leave 121.
test.each<[string, string, string]>([
  ['not JSON', '{"version": 1, "leg": ', 'not JSON'],
  ['not an object', '[1]', 'the saved state is not an object'],
  ['an unknown version', edited((j) => (j.version = 2)), 'unknown version 2'],
  ['no version', edited((j) => delete (j as Partial<typeof j>).version), 'unknown version undefined'],
  ['a start score of 401', edited((j) => (j.leg.startScore = 401)), 'leg.startScore is not 501 or 301'],
  ['an unknown rule', edited((j) => (j.leg.rule = 'singleOut')), 'leg.rule is not a rule'],
  [
    'a dart worth more than it scores',
    edited((j) => ((j.leg.turns as { darts: { points: number }[] }[])[0].darts[0].points = 61)),
    'leg.turns[0].darts[0].points do not match the dart',
  ],
  [
    'a rest that its turns do not leave',
    edited((j) => (j.leg.rest = 100)),
    'leg.rest and the counts do not match its turns',
  ],
  ['an active slot of 4', edited((j) => (j.leg.activeDart = 4)), 'leg.activeDart is not an integer from 1 to 3'],
  ['two slots', edited((j) => (j.leg.currentDarts = [null, null])), 'leg.currentDarts does not have three slots'],
  [
    'a session leg without darts',
    edited((j) => ((j.session[0] as { darts: number }).darts = 0)),
    'session[0].darts is not an integer of at least 1',
  ],
])('%s is refused: %s', (_name, bad, reason) => {
  expect(readSavedState(bad)).toEqual({ ok: false, reason });
});

test('only a leg with a booked turn or a dart in a slot is worth carrying on', () => {
  const fresh = initialAvgRechnerScreenState().leg;
  expect(hasPlay(fresh)).toBe(false);
  // One dart books no turn, so here the filled slot alone has to count.
  expect(hasPlay(avgRechnerReducer(initialAvgRechnerScreenState(), { type: 'pushDart', base: 5 }).leg)).toBe(true);
  expect(hasPlay(played.leg)).toBe(true);
});
