import { CenteredText } from '../components/centered_text';

/** Placeholder until the page is built. */
export function LoginScreen() {
  return <CenteredText text="Login" />;
}
