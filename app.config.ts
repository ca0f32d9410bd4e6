/**
 * The app configuration: app.json, plus what a build takes from its environment.
 *
 * GOOGLE_SERVICES_JSON names the Firebase project's google-services.json for the Android build
 * (push messaging). The file is never committed; without it the app builds and runs, but gets no
 * push token.
 *
 * EXPO_PUBLIC_API_BASE_URL names the club server (see src/config.ts). A release export of the
 * phone app (`expo export` for android, and `expo export:embed`, which Gradle runs for a release
 * build) stops here without it, or with a plain http address, before anything is bundled. Every
 * release bundle is checked again where Metro builds it (release_guard.js), which also covers
 * `expo run:android --variant release`: it bundles in its own process, with no export on its
 * command line.
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import { releaseServerProblem } from './release_guard';

const NATIVE_PLATFORMS = ['android', 'ios'];

/** Whether the Expo command in `argv` bundles the phone app's release code. */
export function isReleaseExport(argv: readonly string[], nodeEnv: string | undefined): boolean {
  const at = argv.findIndex((arg) => arg === 'export' || arg === 'export:embed');
  if (at < 0 || nodeEnv !== 'production') return false;
  if (argv[at] === 'export:embed') return true;
  const platforms: string[] = [];
  argv.slice(at + 1).forEach((arg, i, rest) => {
    if (arg === '--platform' || arg === '-p') platforms.push(rest[i + 1] ?? '');
    else if (arg.startsWith('--platform=')) platforms.push(arg.slice('--platform='.length));
  });
  // Without --platform, expo export builds every platform, the phone's among them.
  return platforms.length === 0 || platforms.some((platform) => NATIVE_PLATFORMS.includes(platform));
}

export { releaseServerProblem };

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
  if (isReleaseExport(process.argv, process.env.NODE_ENV)) {
    const problem = releaseServerProblem(process.env.EXPO_PUBLIC_API_BASE_URL);
    if (problem !== null) throw new Error(problem);
  }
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
