import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { AndroidConfig, withAndroidManifest, withDangerousMod, type ConfigPlugin } from 'expo/config-plugins';

const DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'] as const;
const DEVICE_DOMAINS = ['device_root', 'device_file', 'device_database', 'device_sharedpref'] as const;

function excludes(domains: readonly string[], indent: string): string {
  return domains.map((domain) => `${indent}<exclude domain="${domain}" path="." />`).join('\n');
}

/** Android 12 and later: nothing goes to the cloud backup nor to a new device. */
const dataExtractionRules = `<?xml version="1.0" encoding="utf-8"?>
<!-- The app keeps nothing worth restoring (the login token must not leave the phone). -->
<data-extraction-rules>
  <cloud-backup>
${excludes([...DOMAINS, ...DEVICE_DOMAINS], '    ')}
  </cloud-backup>
  <device-transfer>
${excludes([...DOMAINS, ...DEVICE_DOMAINS], '    ')}
  </device-transfer>
</data-extraction-rules>
`;

/** Android 11 and earlier (allowBackup="false" already turns backup off there; this says the same). */
const fullBackupContent = `<?xml version="1.0" encoding="utf-8"?>
<full-backup-content>
${excludes([...DOMAINS, ...DEVICE_DOMAINS], '  ')}
</full-backup-content>
`;

export const DATA_EXTRACTION_RULES = '@xml/no_backup_data_extraction_rules';
export const FULL_BACKUP_CONTENT = '@xml/no_backup_full_backup_content';

/**
 * Keeps all app data out of Android's backups. allowBackup="false" (set by the app configuration)
 * stops cloud backups, but on Android 12 and later device-to-device transfers still copy app data
 * unless the data extraction rules exclude it.
 */
const withNoBackup: ConfigPlugin = (config) => {
  config = withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:allowBackup'] = 'false';
    application.$['android:dataExtractionRules'] = DATA_EXTRACTION_RULES;
    application.$['android:fullBackupContent'] = FULL_BACKUP_CONTENT;
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const folder = join(mod.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      mkdirSync(folder, { recursive: true });
      writeFileSync(join(folder, 'no_backup_data_extraction_rules.xml'), dataExtractionRules);
      writeFileSync(join(folder, 'no_backup_full_backup_content.xml'), fullBackupContent);
      return mod;
    },
  ]);
};

export default withNoBackup;
