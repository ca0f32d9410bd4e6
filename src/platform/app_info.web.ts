import Constants from 'expo-constants';

import type { AppInfo } from './app_info_types';

export type { AppInfo, AppVersion } from './app_info_types';

/** The web build has no installed package; it reports the version of the app configuration it was built from. */
export const appInfo: AppInfo = {
  async getVersion() {
    const config = Constants.expoConfig;
    const versionName = config?.version;
    // The web's copy of the configuration has no android section; app.config.ts repeats the build number in extra.
    const extraCode: unknown = config?.extra?.versionCode;
    const buildNumber = config?.android?.versionCode ?? (typeof extraCode === 'number' ? extraCode : undefined);
    if (versionName == null || buildNumber == null) throw new Error('App version unknown');
    return { versionName, buildNumber: String(buildNumber) };
  },
};
