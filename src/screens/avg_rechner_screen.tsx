import { CenteredText } from '../components/centered_text';

/** Placeholder until the page is built. */
export function AvgRechnerScreen() {
  return <CenteredText text="AVG Rechner" />;
}
