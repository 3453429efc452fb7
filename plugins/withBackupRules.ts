/**
 * What Android's backup (to the cloud, and a transfer to a new phone) may
 * take of the app: everything but the saved tips (expo-sqlite's folder,
 * files/SQLite, which holds saved-tips.db and its journal) and the Cloud
 * Messaging registration (the shared preferences file where Google Play
 * services keep the token). A restored copy of either would be wrong on the
 * new phone: a token belongs to one install, and the saved pages are a cache
 * the server refills. Written as `android:fullBackupContent` (Android 11 and
 * older) and `android:dataExtractionRules` (Android 12 on).
 */
import {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  type ConfigPlugin,
} from 'expo/config-plugins';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

/** Each place left out, as `<exclude domain path>`. */
export const BACKUP_EXCLUSIONS = [
  { domain: 'file', path: 'SQLite' },
  { domain: 'sharedpref', path: 'com.google.android.gms.appid.xml' },
] as const;

export const BACKUP_RULES = 'marovelta_backup_rules';
export const DATA_EXTRACTION_RULES = 'marovelta_data_extraction_rules';

const excludes = (indent: string) =>
  BACKUP_EXCLUSIONS.map(
    ({ domain, path }) => `${indent}<exclude domain="${domain}" path="${path}"/>`,
  ).join('\n');

const backupRules = [
  '<?xml version="1.0" encoding="utf-8"?>',
  '<full-backup-content>',
  excludes('  '),
  '</full-backup-content>',
  '',
].join('\n');

const dataExtractionRules = [
  '<?xml version="1.0" encoding="utf-8"?>',
  '<data-extraction-rules>',
  '  <cloud-backup>',
  excludes('    '),
  '  </cloud-backup>',
  '  <device-transfer>',
  excludes('    '),
  '  </device-transfer>',
  '</data-extraction-rules>',
  '',
].join('\n');

const withRuleFiles: ConfigPlugin = (config) =>
  withDangerousMod(config, [
    'android',
    async (config) => {
      const xml = join(config.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      await mkdir(xml, { recursive: true });
      await writeFile(join(xml, `${BACKUP_RULES}.xml`), backupRules);
      await writeFile(join(xml, `${DATA_EXTRACTION_RULES}.xml`), dataExtractionRules);
      return config;
    },
  ]);

const withRuleAttributes: ConfigPlugin = (config) =>
  withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    application.$ = {
      ...application.$,
      'android:allowBackup': 'true',
      'android:fullBackupContent': `@xml/${BACKUP_RULES}`,
      'android:dataExtractionRules': `@xml/${DATA_EXTRACTION_RULES}`,
    } as typeof application.$;
    return config;
  });

export const withBackupRules: ConfigPlugin = (config) => withRuleAttributes(withRuleFiles(config));
