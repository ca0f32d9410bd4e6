/**
 * The team's screens, fetched together when the first of them opens: the team area, the login and
 * the password change, the line-up and the match night share their forms, dialogs and records.
 * Split apart, what they share would be bundled into a file that the app loads at its start.
 */
export { AbsenceEntryScreen } from './absence_entry_screen';
export { AbsencesScreen } from './absences_screen';
export { LineupScreen } from './lineup_screen';
export { LoginScreen } from './login_screen';
export { MatchNightRefusedScreen } from './match_night_refused_screen';
export { MatchNightScreen } from './match_night_screen';
export { PasswordChangeScreen } from './password_change_screen';
export { TeamAbsencesScreen } from './team_absences_screen';
export { TeamCashBookingScreen } from './team_cash_booking_screen';
export { TeamCashScreen } from './team_cash_screen';
export { TeamScreen } from './team_screen';
