import { HintPage } from '../components/hint_page';

const MESSAGE = 'Hier kann später ein interner Team-Chat rein.\nBackend: z.B. /api/team_chat_messages.php (auth).';

/** The team chat's place in the team area; it asks the server for nothing yet. */
export function TeamChatTab() {
  return <HintPage heading="Chat (optional)" message={MESSAGE} icon="chat-outline" />;
}
