/** The match night: the evening of a fixture, its API, the officials' sheet pages and the report. */
export { matchNightMemberRoutes, matchNightRoutes } from './routes';
export {
  fixtureSheetField,
  fixtureSheetValue,
  matchNightAdminPages,
  readFixtureSheet,
  reportLink,
  saveFixtureSheet,
} from './admin_pages';
export { impossibleVisitText } from './rules';
export type { OutRule } from './store';
