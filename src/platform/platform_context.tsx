import { createContext, useContext, type ReactNode } from 'react';

import { appInfo, type AppInfo } from './app_info';
import { calendarExport, type CalendarExport } from './calendar_export';
import { clipboard, type Clipboard } from './clipboard';
import { debugLog, type DebugLog } from './debug_log';
import { deviceStorage, type DeviceStorage } from './device_storage';
import { screenAwake, type ScreenAwake } from './screen_awake';
import { speech, type Speech } from './speech';
import { keyboardInsets, type KeyboardInsets } from './keyboard';
import { urlOpener, type UrlOpener } from './url_opener';
import type { PushLink } from './push_link_types';

/** The platform services that screens use directly. The real ones are the default; tests hand in fakes. */
export interface PlatformServices {
  urlOpener: UrlOpener;
  appInfo: AppInfo;
  debugLog: DebugLog;
  /** Links this phone's push token to the member at a login, and unlinks it at a logout. */
  pushLink: PushLink;
  /** The device's store: the pages' last good answers for offline, the calculator's open leg. */
  deviceStorage: DeviceStorage;
  calendarExport: CalendarExport;
  clipboard: Clipboard;
  /** The match caller's voice. */
  speech: Speech;
  /** The on-screen keyboard's height, for the screens that keep their foot above it. */
  keyboardInsets: KeyboardInsets;
  /** Keeps the screen on while a scorer's screen is shown. */
  screenAwake: ScreenAwake;
}

/** Outside the app's root, which hands in the member's real link, a phone is linked to nobody. */
const noPushLink: PushLink = {
  link: async () => undefined,
  unlink: async () => undefined,
  followTokenChanges: () => undefined,
};

const realPlatform: PlatformServices = {
  urlOpener,
  appInfo,
  debugLog,
  pushLink: noPushLink,
  deviceStorage,
  calendarExport,
  clipboard,
  speech,
  keyboardInsets,
  screenAwake,
};

const PlatformContext = createContext<PlatformServices>(realPlatform);

export function PlatformProvider({ platform, children }: { platform: Partial<PlatformServices>; children: ReactNode }) {
  return <PlatformContext.Provider value={{ ...realPlatform, ...platform }}>{children}</PlatformContext.Provider>;
}

export function usePlatform(): PlatformServices {
  return useContext(PlatformContext);
}
