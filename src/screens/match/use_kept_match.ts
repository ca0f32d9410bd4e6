import { useEffect, useState } from 'react';

import { checkoutRoute } from '../../calculator/checkout';
import { OPEN_MATCH_KEY, isPlayedOver, readPlayed, writeMatch, writePlayed } from '../../match/match_saved';
import type { PlayedGame } from '../../match/match_saved';
import { initialGameScreenState } from '../../match/games/game_screen_state';
import { initialMatchScreenState } from '../../match/match_screen_state';
import type { DebugLog } from '../../platform/debug_log';
import type { DeviceStorage } from '../../platform/device_storage';
import { usePlatform } from '../../platform/platform_context';
import { keepAfterEachChange } from '../../hooks/save_after_frame';
import { createMatchScreenContext } from './use_match_screen';
import type { MatchScreenContextValue } from './use_match_screen';
import { createGameScreenContext } from '../games/use_game_screen';
import type { GameScreenContextValue } from '../games/use_game_screen';

/** The open match or game the device kept, or null; a text that can't be used is dropped with a log line. */
export async function loadOpenPlayed(storage: DeviceStorage, log: DebugLog): Promise<PlayedGame | null> {
  let text: string | null;
  try {
    text = await storage.getItem(OPEN_MATCH_KEY);
  } catch (error) {
    log.error(`Match: could not read the open match (${String(error)})`);
    return null;
  }
  if (text === null) return null;
  const read = readPlayed(text);
  if (read.ok && !isPlayedOver(read.value)) return read.value;
  log.info(`Match: kept match dropped (${read.ok ? 'it is finished' : read.reason})`);
  storage.removeItem(OPEN_MATCH_KEY).catch(() => undefined);
  return null;
}

export type KeptMatch =
  | { state: 'loading' }
  | { state: 'none' }
  | { state: 'open'; context: MatchScreenContextValue }
  | { state: 'game'; game: GameScreenContextValue };

function contextOf(played: PlayedGame | null): KeptMatch {
  if (played === null) return { state: 'none' };
  if (played.kind !== 'x01') return { state: 'game', game: createGameScreenContext(initialGameScreenState(played)) };
  return { state: 'open', context: createMatchScreenContext(initialMatchScreenState(played.match)) };
}

/**
 * The match screen's state for one opening: the open match the device kept, and from then on
 * every change of it written back after its frame.
 */
export function useKeptMatch(): KeptMatch {
  const { deviceStorage, debugLog } = usePlatform();
  const [kept, setKept] = useState<KeptMatch>({ state: 'loading' });

  useEffect(() => {
    let active = true;
    void loadOpenPlayed(deviceStorage, debugLog).then((played) => {
      if (!active) return;
      // The checkout routes are worked out while the page loads, not at a tap.
      checkoutRoute(2, 1, 'doubleOut');
      checkoutRoute(2, 1, 'masterOut');
      setKept(contextOf(played));
    });
    return () => {
      active = false;
    };
  }, [deviceStorage, debugLog]);

  const context = kept.state === 'open' ? kept.context : null;
  useEffect(() => {
    if (context === null) return;
    return keepAfterEachChange(
      context.store,
      {
        pick: (state) => state.match,
        // A won match moves to the list of matches instead.
        write: (match) => (match.winner === null ? { key: OPEN_MATCH_KEY, text: writeMatch(match) } : null),
        what: 'Match: could not keep the open match',
      },
      deviceStorage,
      debugLog,
    );
  }, [context, deviceStorage, debugLog]);

  const game = kept.state === 'game' ? kept.game : null;
  useEffect(() => {
    if (game === null) return;
    return keepAfterEachChange(
      game.store,
      {
        pick: (state) => state.played,
        write: (played) => (played.game.over ? null : { key: OPEN_MATCH_KEY, text: writePlayed(played) }),
        what: 'Match: could not keep the open game',
      },
      deviceStorage,
      debugLog,
    );
  }, [game, deviceStorage, debugLog]);

  return kept;
}
