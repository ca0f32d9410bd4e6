/**
 * The match night. Its reads are declared here; the writes of the captain and the scorers (and
 * the evening's answer item) are still read and typed in server/src/match_night/night.ts.
 */
import { intParam, query } from './fields';

/** "/api/match_night.php" and "/api/match_night_report.pdf": one fixture's evening. */
export const MatchNightQuery = query({ fixture_id: intParam('fixture_id', { min: 1, max: Number.MAX_SAFE_INTEGER }) });
