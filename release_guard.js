/**
 * The club server's address of a release build of the phone app, checked where every release
 * bundle passes: Metro's transform options (metro.config.js), asked for each bundle with its
 * platform and whether it is a development bundle. `expo export` for android, `expo export:embed`
 * (which Gradle runs for a release build) and `expo run:android --variant release` (which bundles
 * in its own process before Gradle and hands the bundle over) all get there; app.config.ts also
 * stops the two export commands before anything is bundled.
 *
 * A release build talks https only, and the development default (http://127.0.0.1:8080/api)
 * would leave it with no server at all. The app checks the address fully at its start
 * (src/services/base_url.ts); here, only what a release build needs before anything else.
 */

/**
 * Why a release bundle can't be built with this server address, or null when it can.
 * @param {string | undefined} setting EXPO_PUBLIC_API_BASE_URL
 * @returns {string | null}
 */
function releaseServerProblem(setting) {
  if (!setting) {
    return (
      "EXPO_PUBLIC_API_BASE_URL is not set. A release build needs the club server's https address, " +
      'e.g. EXPO_PUBLIC_API_BASE_URL=https://club.example.de/api (the default http://127.0.0.1:8080/api ' +
      'is for development, and a release build sends no plain http).'
    );
  }
  return /^https:\/\/[^/?#@\s]+/i.test(setting)
    ? null
    : `EXPO_PUBLIC_API_BASE_URL=${setting} can't serve a release build: it talks https only, and needs the club server's https address.`;
}

/**
 * Throws the reason when Metro bundles the phone app's release code (not a development bundle,
 * not the web's) without the club server's https address.
 * @param {{ dev: boolean, platform: string | null | undefined }} bundle what Metro bundles
 * @param {string | undefined} setting EXPO_PUBLIC_API_BASE_URL
 */
function guardReleaseBundle(bundle, setting) {
  if (bundle.dev || bundle.platform === 'web') return;
  const problem = releaseServerProblem(setting);
  if (problem !== null) throw new Error(problem);
}

module.exports = { releaseServerProblem, guardReleaseBundle };
