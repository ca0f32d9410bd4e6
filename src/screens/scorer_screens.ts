/**
 * The scorer's screens, fetched together when the first of them opens: the calculator, match play
 * and the evening's game share the leg and match rules and the board. Split apart, what they share
 * would be bundled into a file that the app loads at its start.
 */
export { AvgRechnerScreen } from './avg_rechner_screen';
export { MatchNightGameScreen } from './match_night_game_screen';
export { MatchResultScreen } from './match_result_screen';
export { MatchScreen } from './match_screen';
export { MatchesScreen } from './matches_screen';
export { NewMatchScreen } from './new_match_screen';
