import { HintPage } from '../components/hint_page';

const MESSAGE =
  'Hier kommt die Teamliste rein (Name, Rolle, ggf. Avatar).\nBackend: z.B. /api/team_members.php (auth).';

/** The team list's place in the team area; it asks the server for nothing yet. */
export function TeamMembersTab() {
  return <HintPage heading="Mitglieder" message={MESSAGE} icon="account-group" />;
}
