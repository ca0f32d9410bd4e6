import { keepFinished } from './match_history';
import { useFinishOnce } from './use_finish_once';
import { useMatchValue } from './use_match_screen';

/**
 * When the match is won: it joins the list of matches, the open match is removed, and the result
 * page takes the match screen's place.
 */
export function useMatchEnd(): void {
  useFinishOnce(
    useMatchValue((s) => (s.match.winner === null ? null : s.match)),
    keepFinished,
    'match',
  );
}
