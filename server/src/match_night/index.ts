/**
 * The match night: the evening of a fixture, its API, and what the fixtures' officials' page
 * and the demo data use of its sheet (its own officials' pages are registered from admin/index.ts).
 */
export { matchNightMemberRoutes, matchNightRoutes } from './routes';
export { fixtureSheetField, fixtureSheetValue, readFixtureSheet, reportLink, saveFixtureSheet } from './admin_pages';
export { impossibleVisitText, isCaptain } from './rules';
export type { OutRule } from './store';
