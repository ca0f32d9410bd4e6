import { useCallback, useEffect, useRef, useState } from 'react';

import { checkoutRoute } from '../../calculator/checkout';
import type { MatchState } from '../../match/match';
import type { ResponseEnvelope } from '../../services/api';
import {
  gameMatch,
  gameMatchAfter,
  legBody,
  legLabel,
  liveOf,
  wonLegs,
  type GameStart,
} from '../../match/match_night_game';
import { readMatch, writeMatch } from '../../match/match_saved';
import { initialMatchScreenState } from '../../match/match_screen_state';
import type { DebugLog } from '../../platform/debug_log';
import type { DeviceStorage } from '../../platform/device_storage';
import { usePlatform } from '../../platform/platform_context';
import { conflictText, readMatchNight, type MatchNightGame } from '../../services/match_night';
import { newLegId, type OutboxEntry } from '../../services/match_night_outbox';
import { isJsonObject, member } from '../../services/records';
import { useSendMatchNightLive, useTakeOverGame } from '../../state/match_night';
import { failureText } from '../../text/failure_text';
import { keepAfterEachChange } from '../../hooks/save_after_frame';
import { createMatchScreenContext, type MatchScreenContextValue } from '../match/use_match_screen';

/** Where the device keeps a game under way, so that a closed app carries on with it. */
export function gameKey(fixtureId: number, gameNo: number): string {
  return `tolvern.match_night_game.${fixtureId}.${gameNo}`;
}

/** A game under way on this phone: its match, its legs' id stem, and how many won legs went to the outbox. */
interface KeptGame {
  session: string;
  sent: number;
  match: MatchState;
}

async function loadGame(storage: DeviceStorage, log: DebugLog, key: string): Promise<KeptGame | null> {
  try {
    const text = await storage.getItem(key);
    if (text === null) return null;
    const kept = JSON.parse(text) as { session?: unknown; sent?: unknown; match?: unknown };
    if (typeof kept.session !== 'string' || typeof kept.sent !== 'number' || typeof kept.match !== 'string')
      return null;
    const read = readMatch(kept.match);
    if (!read.ok || read.value.winner !== null) return null;
    return { session: kept.session, sent: kept.sent, match: read.value };
  } catch (error) {
    log.error(`Match night: kept game dropped (${failureText(error)})`);
    return null;
  }
}

export type GameScoring =
  | { state: 'loading' }
  /** Nothing thrown yet: who begins is asked first (`begin` starts the game with the answer). */
  | { state: 'starting'; begin: (start: GameStart) => void }
  | { state: 'ready'; context: MatchScreenContextValue }
  /**
   * The game has legs on the server that this phone did not score: it goes on where it began, or
   * here after "Übernehmen" (`takeOver`, which gives the server's refusal text or null).
   */
  | { state: 'elsewhere'; takeOver: () => Promise<string | null> };

function newGame(fixtureId: number, gameNo: number, match: MatchState): KeptGame {
  // The legs the match starts with are the server's: they are not sent again.
  return { session: `${fixtureId}-${gameNo}-${newLegId()}`, sent: wonLegs(match).length, match };
}

/**
 * A game of the evening scored on this phone with the match board. Every leg won goes to the
 * outbox with its visits (its id: the game's stem and the leg's number) and stays won
 * ("Rückgängig" stops at the start of the next leg), every visit tells the server the rests for
 * the "Live" card, and the game is kept on the device after each change. `onDone` runs when the game is won.
 * The guests' side (home 0, away 1) is not asked "Darts auf ein Doppel?": their darts count for no statistics.
 */
export function useGameScoring(
  fixtureId: number,
  game: MatchNightGame | null,
  send: (entry: OutboxEntry) => Promise<void>,
  onDone: () => void,
  guestSide: number,
  /** Takes a write's answer (the evening as it now is) into the evening on show. */
  onAnswer: (envelope: ResponseEnvelope) => void = () => undefined,
): GameScoring {
  const { deviceStorage, debugLog } = usePlatform();
  const [scoring, setScoring] = useState<
    { context: MatchScreenContextValue; kept: KeptGame } | 'elsewhere' | 'starting' | null
  >(null);
  const gameNo = game?.no ?? 0;
  const sendLive = useSendMatchNightLive(fixtureId, gameNo);
  const takeOverGame = useTakeOverGame(fixtureId, gameNo);
  const ready = game !== null;
  // The game as last loaded: its version goes with each new leg (the outbox raises it to what the
  // server answered since).
  const gameRef = useRef(game);
  const version = useRef(0);
  useEffect(() => {
    gameRef.current = game;
    version.current = game?.version ?? 0;
  });

  useEffect(() => {
    const start = gameRef.current;
    if (!ready || start === null) return;
    let active = true;
    void loadGame(deviceStorage, debugLog, gameKey(fixtureId, gameNo)).then((kept) => {
      if (!active) return;
      if (kept === null && start.homeLegs + start.awayLegs > 0) {
        setScoring('elsewhere');
        return;
      }
      // The checkout routes are worked out while the page loads, not at a tap.
      checkoutRoute(2, 1, 'doubleOut');
      setScoring(kept === null ? 'starting' : scoringOf(kept, guestSide));
    });
    return () => {
      active = false;
    };
  }, [ready, fixtureId, gameNo, deviceStorage, debugLog, guestSide]);

  const begin = useCallback(
    (start: GameStart) => {
      const game = gameRef.current;
      if (game === null) return;
      setScoring((now) =>
        now === 'starting' ? scoringOf(newGame(fixtureId, gameNo, gameMatch(game, start)), guestSide) : now,
      );
    },
    [fixtureId, gameNo, guestSide],
  );

  useEffect(() => {
    if (scoring === null || scoring === 'elsewhere' || scoring === 'starting') return;
    const { store } = scoring.context;
    const kept = scoring.kept;
    let visits = store.getState().match.legs.reduce((sum, leg) => sum + leg.visits.length, 0);
    let finished = false;

    const stopKeeping = keepAfterEachChange(
      store,
      {
        pick: (state) => state.match,
        write: (match) =>
          match.winner === null
            ? {
                key: gameKey(fixtureId, gameNo),
                text: JSON.stringify({ session: kept.session, sent: kept.sent, match: writeMatch(match) }),
              }
            : null,
        what: 'Match night: could not keep the game',
      },
      deviceStorage,
      debugLog,
    );

    const stopWatching = store.subscribe(() => {
      const match = store.getState().match;
      const won = wonLegs(match);
      for (let index = kept.sent; index < won.length; index++) {
        // The leg's number in the game is this phone's count: a later leg never takes its place.
        const legNo = index + 1;
        const legId = `${kept.session}-${legNo}`;
        const body = legBody(match, won[index], { fixtureId, gameNo, legId, version: version.current, legNo });
        void send({ id: legId, kind: 'leg', fixtureId, gameNo, body, label: legLabel(match, index) });
      }
      kept.sent = won.length;

      const count = match.legs.reduce((sum, leg) => sum + leg.visits.length, 0);
      if (count !== visits && match.winner === null) {
        const live = liveOf(match);
        sendLive(live);
      }
      visits = count;
      if (match.winner !== null && !finished) {
        finished = true;
        deviceStorage.removeItem(gameKey(fixtureId, gameNo)).catch(() => undefined);
        onDone();
      }
    });
    return () => {
      stopWatching();
      stopKeeping();
    };
  }, [scoring, fixtureId, gameNo, sendLive, send, onDone, deviceStorage, debugLog]);

  const takeOver = useCallback(async (): Promise<string | null> => {
    let result;
    try {
      result = await takeOverGame();
    } catch (error) {
      return failureText(error);
    }
    if (result.kind === 'refused') return result.message;
    if (result.kind === 'conflict') return conflictText(result.envelope);
    const item = member(result.envelope, 'item');
    const game = isJsonObject(item) ? readMatchNight(item).games.find((each) => each.no === gameNo) : undefined;
    if (game === undefined) return null;
    onAnswer(result.envelope);
    version.current = game.version;
    setScoring(scoringOf(newGame(fixtureId, gameNo, gameMatchAfter(game)), guestSide));
    return null;
  }, [takeOverGame, fixtureId, gameNo, onAnswer, guestSide]);

  if (scoring === null) return { state: 'loading' };
  if (scoring === 'starting') return { state: 'starting', begin };
  return scoring === 'elsewhere' ? { state: 'elsewhere', takeOver } : { state: 'ready', context: scoring.context };
}

/** A game's board state: the guests' side is asked no questions (its visits count for no statistics). */
function scoringOf(kept: KeptGame, guestSide: number): { context: MatchScreenContextValue; kept: KeptGame } {
  return {
    context: createMatchScreenContext(
      initialMatchScreenState(kept.match, { wonLegsStay: true, uncountedSides: [guestSide] }),
    ),
    kept,
  };
}
