import { createContext, useContext, type ReactNode } from 'react';

import { appInfo, type AppInfo } from './app_info';
import { debugLog, type DebugLog } from './debug_log';
import { deviceStorage, type DeviceStorage } from './device_storage';
import { urlOpener, type UrlOpener } from './url_opener';

/** The platform services that screens use directly. The real ones are the default; tests hand in fakes. */
export interface PlatformServices {
  urlOpener: UrlOpener;
  appInfo: AppInfo;
  debugLog: DebugLog;
  deviceStorage: DeviceStorage;
}

const realPlatform: PlatformServices = { urlOpener, appInfo, debugLog, deviceStorage };

const PlatformContext = createContext<PlatformServices>(realPlatform);

export function PlatformProvider({ platform, children }: { platform: Partial<PlatformServices>; children: ReactNode }) {
  return <PlatformContext.Provider value={{ ...realPlatform, ...platform }}>{children}</PlatformContext.Provider>;
}

export function usePlatform(): PlatformServices {
  return useContext(PlatformContext);
}
