/**
 * The platform's launch screen, kept up while the app starts. Neither call fails: a problem is
 * logged, and the start goes on.
 */
export interface LaunchScreen {
  /** Keeps the launch screen up past the app's first frame, until `hide`. */
  keep(): Promise<void>;
  /** Takes the launch screen away and shows what the app has drawn. */
  hide(): Promise<void>;
}
