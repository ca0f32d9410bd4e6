import { ActivityIndicator } from 'react-native-paper';

/** What a screen reader says for every progress indicator of the app. */
export const LOADING_LABEL = 'Lädt…';

/** Paper's circular progress indicator, named for screen readers. */
export function ProgressIndicator({ size }: { size?: number }) {
  return <ActivityIndicator size={size} accessibilityLabel={LOADING_LABEL} />;
}
