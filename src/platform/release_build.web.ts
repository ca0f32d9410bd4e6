/**
 * The web build is never held to the phone's release rule: it may talk plain http to the server
 * it was served from (see checkBaseUrl), as the reference server serves it on a development machine.
 */
export function isReleaseBuild(): boolean {
  return false;
}
