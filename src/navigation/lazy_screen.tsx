import { Suspense, lazy, useCallback, useState, type ComponentType } from 'react';

import { CenteredProgress } from '../components/centered_progress';
import { ScreenCodeBoundary, ScreenCodeError } from '../components/screen_code_boundary';

/**
 * A screen whose code is fetched when it is first shown, not at the start of the app:
 *
 *   const AvgRechnerScreen = lazyScreen(() => import('../screens/avg_rechner_screen').then((m) => m.AvgRechnerScreen));
 *
 * Use the result wherever the screen itself was used (a stack route's `component`, a tab's page).
 * While the code arrives the screen's place shows the app's progress indicator ("Lädt…"); when it
 * cannot be fetched, the failure text with "Erneut versuchen", which fetches it again. Once
 * loaded, the code stays: later showings draw at once. The `import()` must name its file literally,
 * so that the bundler makes it a file of its own.
 */
export function lazyScreen<Props extends object>(load: () => Promise<ComponentType<Props>>): ComponentType<Props> {
  const fetchCode = () =>
    lazy(() =>
      load().then(
        (screen) => ({ default: screen }),
        (error: unknown) => {
          throw new ScreenCodeError(error);
        },
      ),
    );
  // React keeps a failed fetch for good; a retry needs a fresh one. A fetched one is kept for every showing.
  let Screen = fetchCode();
  function LazyScreen(props: Props) {
    const [attempt, setAttempt] = useState(0);
    const retry = useCallback(() => {
      Screen = fetchCode();
      setAttempt((n) => n + 1);
    }, []);
    return (
      <ScreenCodeBoundary key={attempt} onRetry={retry}>
        <Suspense fallback={<CenteredProgress />}>
          <Screen {...props} />
        </Suspense>
      </ScreenCodeBoundary>
    );
  }
  return LazyScreen;
}
