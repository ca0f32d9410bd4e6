import * as Application from 'expo-application';

export interface AppVersion {
  versionName: string;
  buildNumber: string;
}

/** The installed app's version name and build number. */
export interface AppInfo {
  getVersion(): Promise<AppVersion>;
}

export const appInfo: AppInfo = {
  async getVersion() {
    const versionName = Application.nativeApplicationVersion;
    const buildNumber = Application.nativeBuildVersion;
    if (versionName == null || buildNumber == null) throw new Error('App version unknown');
    return { versionName, buildNumber };
  },
};
