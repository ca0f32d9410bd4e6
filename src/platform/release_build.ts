/**
 * Whether this is a release build of the phone app: bundled into the APK, not loaded from the
 * development machine's Metro. A release build talks to its club server over https only.
 */
export function isReleaseBuild(): boolean {
  return !__DEV__;
}
