/*
 * Makes release builds choose their signing key when Gradle runs. The plugin passes the text of
 * app/build.gradle to setReleaseSigning, which adds a release signing config and replaces the
 * release type's fixed debug key with a condition. Both inserted pieces test the store file
 * property, so without it the build falls back to the debug key.
 */
import { withAppBuildGradle, type ConfigPlugin } from 'expo/config-plugins';

/** Gradle properties (in ~/.gradle/gradle.properties, or ORG_GRADLE_PROJECT_<name> in the environment). */
export const SIGNING_PROPERTIES = {
  storeFile: 'TOLVERN_UPLOAD_STORE_FILE',
  storePassword: 'TOLVERN_UPLOAD_STORE_PASSWORD',
  keyAlias: 'TOLVERN_UPLOAD_KEY_ALIAS',
  keyPassword: 'TOLVERN_UPLOAD_KEY_PASSWORD',
} as const;

const releaseSigningConfig = `
        release {
            // The upload key, from Gradle properties kept outside the project.
            if (findProperty('${SIGNING_PROPERTIES.storeFile}')) {
                storeFile file(findProperty('${SIGNING_PROPERTIES.storeFile}'))
                storePassword findProperty('${SIGNING_PROPERTIES.storePassword}')
                keyAlias findProperty('${SIGNING_PROPERTIES.keyAlias}')
                keyPassword findProperty('${SIGNING_PROPERTIES.keyPassword}')
            }
        }`;

const releaseSigning =
  `\n            // Signed with the upload key when it is configured; otherwise with the debug key, for trying a\n` +
  `            // release build on a device only (such a build cannot be published).\n` +
  `            signingConfig findProperty('${SIGNING_PROPERTIES.storeFile}') ? signingConfigs.release : signingConfigs.debug`;

/** Signs release builds with the club's upload key instead of the template's debug key. */
export function setReleaseSigning(buildGradle: string): string {
  // The property's name marks a file already edited; a second pass would otherwise insert the
  // block again.
  if (buildGradle.includes(SIGNING_PROPERTIES.storeFile)) return buildGradle;
  const signingConfigs = /(signingConfigs\s*\{\s*debug\s*\{[^}]*\})/;
  // Excluding braces keeps the match within one block, so the new release signing config, which
  // contains an if block, isn't mistaken for the build type.
  const releaseType = /(release\s*\{)[^{}]*?signingConfig signingConfigs\.debug/;
  // Replacing without a match changes nothing silently, so an unfamiliar template stops here.
  if (!signingConfigs.test(buildGradle) || !releaseType.test(buildGradle)) {
    throw new Error('app/build.gradle does not have the signing blocks this plugin expects');
  }
  return buildGradle.replace(signingConfigs, `$1${releaseSigningConfig}`).replace(releaseType, `$1${releaseSigning}`);
}

const withReleaseSigning: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (mod) => {
    // The patterns and inserted text are Groovy and wouldn't suit a Kotlin build file.
    if (mod.modResults.language !== 'groovy') throw new Error('app/build.gradle is expected in Groovy');
    mod.modResults.contents = setReleaseSigning(mod.modResults.contents);
    return mod;
  });

export default withReleaseSigning;
