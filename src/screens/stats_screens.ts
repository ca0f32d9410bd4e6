/**
 * The statistics' screens, fetched together when the first of them opens: a member's profile and
 * the Bestenliste share the season picker and the tables.
 */
export { BestenlisteScreen } from './bestenliste_screen';
export { MemberProfileScreen } from './member_profile_screen';
