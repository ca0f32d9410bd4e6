/**
 * The app configuration: app.json, plus what a build takes from its environment.
 *
 * GOOGLE_SERVICES_JSON names the Firebase project's google-services.json for the Android build
 * (push messaging). The file is never committed; without it the app builds and runs, but gets no
 * push token.
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

function googleServicesFile(projectRoot: string): string | undefined {
  const setting = process.env.GOOGLE_SERVICES_JSON;
  if (!setting) return undefined;
  const file = resolve(projectRoot, setting);
  if (!existsSync(file)) throw new Error(`GOOGLE_SERVICES_JSON names ${file}, which does not exist`);
  return file;
}

export default ({ config, projectRoot }: ConfigContext): ExpoConfig => {
  const { name, slug } = config;
  if (!name || !slug) throw new Error('app.json must give the app a name and a slug');
  const firebase = googleServicesFile(projectRoot);
  return {
    ...config,
    name,
    slug,
    android: { ...config.android, ...(firebase ? { googleServicesFile: firebase } : {}) },
    // The web build's Constants.expoConfig leaves out the android section, so the build number
    // that the dashboard shows is repeated here (app.json's android.versionCode stays the source).
    extra: { ...config.extra, versionCode: config.android?.versionCode },
  };
};
