import { useEffect, useState } from 'react';

import { usePlatform } from '../platform/platform_context';

/**
 * A hint that a member sees once on this device: true from the first time it comes up (then noted
 * as seen, so it stays for this showing but never comes again), false otherwise and while unknown.
 */
export function useOneTimeHint(key: string, wanted: boolean): boolean {
  const { deviceStorage } = usePlatform();
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (!wanted || shown) return;
    let active = true;
    void (async () => {
      const seen = await deviceStorage.getItem(key).catch(() => '1');
      if (!active || seen !== null) return;
      setShown(true);
      await deviceStorage.setItem(key, '1').catch(() => undefined);
    })();
    return () => {
      active = false;
    };
  }, [deviceStorage, key, shown, wanted]);
  return shown;
}
