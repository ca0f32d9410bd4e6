import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { AndroidConfig, withAndroidManifest, withDangerousMod, type ConfigPlugin } from 'expo/config-plugins';

/** Hosts of a development machine: the Android emulator's view of it, and loopback (with `adb reverse`). */
export const DEVELOPMENT_HOSTS = ['10.0.2.2', 'localhost', '127.0.0.1'] as const;

const RESOURCE = 'network_security_config';

/** Release builds: HTTPS only, trusting the system's certificate authorities. */
const releaseConfig = `<?xml version="1.0" encoding="utf-8"?>
<!-- Release builds talk HTTPS only. -->
<network-security-config>
  <base-config cleartextTrafficPermitted="false">
    <trust-anchors>
      <certificates src="system" />
    </trust-anchors>
  </base-config>
</network-security-config>
`;

/** Debug builds may also use plain HTTP to the development machine: Metro and the reference server. */
const debugConfig = `<?xml version="1.0" encoding="utf-8"?>
<!-- Debug builds: HTTPS, and plain HTTP only to the development machine (Metro, the reference server). -->
<network-security-config>
  <base-config cleartextTrafficPermitted="false">
    <trust-anchors>
      <certificates src="system" />
    </trust-anchors>
  </base-config>
  <domain-config cleartextTrafficPermitted="true">
${DEVELOPMENT_HOSTS.map((host) => `    <domain includeSubdomains="false">${host}</domain>`).join('\n')}
  </domain-config>
</network-security-config>
`;

function writeResource(androidRoot: string, sourceSet: string, contents: string): void {
  const folder = join(androidRoot, 'app', 'src', sourceSet, 'res', 'xml');
  mkdirSync(folder, { recursive: true });
  writeFileSync(join(folder, `${RESOURCE}.xml`), contents);
}

/**
 * Gives the app a network security configuration that forbids cleartext traffic, and overrides
 * it in the debug source sets with one that allows plain HTTP to the development hosts only.
 * A network security configuration takes the place of the manifest's usesCleartextTraffic flag
 * (which the template's debug manifest sets to true for every host) from Android 7 on, the
 * app's lowest version.
 */
const withNetworkSecurity: ConfigPlugin = (config) => {
  config = withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:networkSecurityConfig'] = `@xml/${RESOURCE}`;
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const androidRoot = mod.modRequest.platformProjectRoot;
      writeResource(androidRoot, 'main', releaseConfig);
      // debugOptimized is React Native's optimised variant for development; it talks to Metro too.
      for (const sourceSet of ['debug', 'debugOptimized']) writeResource(androidRoot, sourceSet, debugConfig);
      return mod;
    },
  ]);
};

export default withNetworkSecurity;
