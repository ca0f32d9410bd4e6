/*
 * Reads the installed package's version name and build number through expo-application, and
 * rejects if either is missing rather than returning half a version.
 */
import * as Application from 'expo-application';

import type { AppInfo } from './app_info_types';

export type { AppInfo, AppVersion } from './app_info_types';

export const appInfo: AppInfo = {
  async getVersion() {
    const versionName = Application.nativeApplicationVersion;
    const buildNumber = Application.nativeBuildVersion;
    if (versionName == null || buildNumber == null) throw new Error('App version unknown');
    return { versionName, buildNumber };
  },
};
