import { useCallback, useEffect, useRef } from 'react';

/**
 * Guards a screen's loads against late answers. `begin()` starts a load and returns two checks:
 * `isMounted()` is true while the screen is still shown, `isLatest()` while, in addition, no newer
 * load has begun. A load writes its outcome only when the check its screen needs still holds.
 */
export function useLoadGuard() {
  const mounted = useRef(true);
  const generation = useRef(0);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  return useCallback(() => {
    generation.current += 1;
    const mine = generation.current;
    return {
      isMounted: () => mounted.current,
      isLatest: () => mounted.current && generation.current === mine,
    };
  }, []);
}
