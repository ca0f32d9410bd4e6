import { CenteredProgress } from '../../components/centered_progress';
import { CenteredText } from '../../components/centered_text';
import { useLoggedIn } from '../../hooks/use_logged_in';
import { failureText } from '../../text/failure_text';
import { LOGIN_ENDED_MESSAGE } from '../../text/login_texts';

/** In place of an account not loaded (yet): the progress, the failure, or that the login has ended. */
export function AccountPending({ error }: { error: Error | null }) {
  const loggedIn = useLoggedIn();
  if (error === null) return <CenteredProgress />;
  return <CenteredText text={loggedIn ? failureText(error) : LOGIN_ENDED_MESSAGE} />;
}
