import type { Page } from 'playwright-core';

/**
 * Waits until the page has come to rest, so that what a check reads is what a member sees once the
 * motion has ended: a dialog faded in, a sheet or a message bar slid into place, a tab's label
 * cross-faded. react-native-web's Animated draws a fade or a slide by writing the element's own
 * `opacity` and `transform` frame after frame (not as CSS animations), so the page counts as at
 * rest when those inline styles have stayed the same over `frames` frames in a row and no CSS
 * animation or transition with an end is still running. A spinner (a progress bar's endless turn,
 * in Paper's JS-driven one as in CSS) moves towards no state and is left out. The test's own time
 * limit bounds the wait.
 */
export async function settled(page: Page, frames = 4): Promise<void> {
  const key = `__settled_${Math.random().toString(36).slice(2)}`;
  await page.waitForFunction(
    ([stateKey, needed]) => {
      const state = window as unknown as Record<string, { last: string; still: number } | undefined>;
      const styles: string[] = [];
      for (const el of Array.from(document.querySelectorAll<HTMLElement>('[style]'))) {
        if (el.closest('[role="progressbar"]') !== null) continue;
        const { opacity, transform } = el.style;
        if (opacity !== '' || transform !== '') styles.push(`${opacity}|${transform}`);
      }
      const moving = document.getAnimations().some((animation) => {
        const end = animation.effect?.getComputedTiming().endTime;
        return animation.playState === 'running' && end !== Infinity;
      });
      const now = moving ? '' : styles.join(';');
      const before = state[stateKey];
      const still = !moving && before !== undefined && before.last === now ? before.still + 1 : 0;
      state[stateKey] = { last: now, still };
      if (still < needed) return false;
      delete state[stateKey];
      return true;
    },
    [key, frames] as const,
    { polling: 'raf' },
  );
}
