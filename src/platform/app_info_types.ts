export interface AppVersion {
  versionName: string;
  buildNumber: string;
}

/** The installed app's version name and build number. */
export interface AppInfo {
  getVersion(): Promise<AppVersion>;
}
