import { Suspense, lazy, useCallback, useState, type ComponentType } from 'react';

import { CenteredProgress } from '../components/centered_progress';
import { ScreenCodeBoundary, ScreenCodeError } from '../components/screen_code_boundary';
import { screenCode } from '../platform/screen_code';

/** Every lazily loaded screen's fetch of its code, for the fetch ahead after the start. */
const codeFetches: (() => Promise<unknown>)[] = [];

/**
 * A screen whose code is fetched when it is first shown, not at the start of the app:
 *
 *   const AvgRechnerScreen = lazyScreen(() => import('../screens/avg_rechner_screen').then((m) => m.AvgRechnerScreen));
 *
 * Use the result wherever the screen itself was used (a stack route's `component`, a tab's page).
 * While the code arrives the screen's place shows the app's progress indicator ("Lädt…"); when it
 * cannot be fetched, or the browser is offline before it has arrived, the failure text, with
 * "Erneut versuchen" where a new fetch can succeed (the browser). Once loaded, the code stays:
 * later showings draw at once. The `import()` must name its file literally, so that the bundler
 * makes it a file of its own. In the browser `fetchScreensAhead` fetches every such file once the
 * start has drawn, so that a screen opened later, offline too, needs no network.
 */
export function lazyScreen<Props extends object>(load: () => Promise<ComponentType<Props>>): ComponentType<Props> {
  codeFetches.push(load);
  const fetchCode = () =>
    lazy(() =>
      screenCode.failWhenOffline(load()).then(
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
      <ScreenCodeBoundary key={attempt} onRetry={screenCode.canRetry ? retry : undefined}>
        <Suspense fallback={<CenteredProgress />}>
          <Screen {...props} />
        </Suspense>
      </ScreenCodeBoundary>
    );
  }
  return LazyScreen;
}

/**
 * Fetches the code of every lazily loaded screen, one file after the other, once the first
 * drawing is on screen and the page is idle (in the browser; on the phone the code is in the
 * bundle). A file that fails is left to the screen's own fetch when it is opened. Returns the
 * cancel, for the effect that starts it.
 */
export function fetchScreensAhead(): () => void {
  let cancelled = false;
  const cancelStart = screenCode.whenIdleAfterDrawing(() => {
    void codeFetches.reduce<Promise<unknown>>(
      (previous, fetchOne) => previous.then(() => (cancelled ? undefined : fetchOne().catch(() => undefined))),
      Promise.resolve(),
    );
  });
  return () => {
    cancelled = true;
    cancelStart();
  };
}
