import { AbsenceList } from './absences/absence_list';

export const NO_TEAM_ABSENCES_TEXT = 'In den nächsten 60 Tagen fehlt niemand.';

/** "Wer fehlt wann": the team's absences of the next 60 days, for planning (notes as the server gives them). */
export function TeamAbsencesScreen() {
  return <AbsenceList team emptyText={NO_TEAM_ABSENCES_TEXT} />;
}
