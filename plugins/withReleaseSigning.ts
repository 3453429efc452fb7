/**
 * Release builds signed with the team's upload key, never with the debug key,
 * written into android/app/build.gradle by `expo prebuild`:
 * - a `release` signing config read from Gradle properties (`-P`,
 *   ~/.gradle/gradle.properties) or the environment when Gradle runs, so no
 *   key, path or password is ever written into the project;
 * - the release build type signed with it instead of the template's debug one;
 * - a `checkReleaseSigning` task, which every release variant's first task
 *   (`preReleaseBuild`) waits for, that stops the build with one line naming
 *   what is missing when the release build type has no upload key (EAS
 *   Build's own credentials, which it puts into the same `release` config,
 *   count too), or when the key is Android's debug key, wherever its keystore
 *   lies: ReleaseKeyCheck.java, copied beside build.gradle, reads the key's
 *   certificate with the JDK that runs Gradle.
 */
import {
  CodeGenerator,
  withAppBuildGradle,
  withDangerousMod,
  type ConfigPlugin,
} from 'expo/config-plugins';
import { copyFile, mkdir } from 'node:fs/promises';
import { join } from 'node:path';

/** The Gradle property (or environment variable) of each part of the upload key. */
export const RELEASE_SIGNING_SETTINGS = {
  storeFile: 'MAROVELTA_UPLOAD_STORE_FILE',
  storePassword: 'MAROVELTA_UPLOAD_STORE_PASSWORD',
  keyAlias: 'MAROVELTA_UPLOAD_KEY_ALIAS',
  keyPassword: 'MAROVELTA_UPLOAD_KEY_PASSWORD',
} as const;

export const RELEASE_SIGNING_CHECK = 'checkReleaseSigning';

/** Where the key check lies: in this folder, and under android/app/ once prebuilt. */
export const RELEASE_KEY_CHECK = join('releaseKeyCheck', 'ReleaseKeyCheck.java');
export const RELEASE_KEY_CHECK_PATH = 'release-key-check/ReleaseKeyCheck.java';

const entries = Object.entries(RELEASE_SIGNING_SETTINGS);

const settingsBlock = [
  '// The upload key: Gradle properties (-P, ~/.gradle/gradle.properties) or environment variables,',
  '// read when Gradle runs. A relative keystore path is taken from the folder of package.json.',
  'def releaseSetting = { String name ->',
  '    def value = findProperty(name) ?: System.getenv(name)',
  '    value ? value.toString() : null',
  '}',
  'def releaseSigningNames = [',
  ...entries.map(([part, name]) => `    ${part}: '${name}',`),
  ']',
  'def releaseSigning = releaseSigningNames.collectEntries { part, name -> [(part): releaseSetting(name)] }',
  'def releaseStoreFile = releaseSigning.storeFile ? new File(releaseSigning.storeFile) : null',
  'if (releaseStoreFile != null && !releaseStoreFile.isAbsolute()) {',
  '    releaseStoreFile = new File(rootDir.parentFile, releaseSigning.storeFile)',
  '}',
].join('\n');

const signingConfigBlock = [
  '        release {',
  '            if (releaseStoreFile != null) {',
  '                storeFile releaseStoreFile',
  '                storePassword releaseSigning.storePassword',
  '                keyAlias releaseSigning.keyAlias',
  '                keyPassword releaseSigning.keyPassword',
  '            }',
  '        }',
].join('\n');

const checkBlock = [
  '// A release is signed with the upload key or not built: without the key the build stops here,',
  '// as the release variant starts, instead of signing with the debug key.',
  `tasks.register('${RELEASE_SIGNING_CHECK}') {`,
  "    description = 'Stops a release build that has no upload key.'",
  '    doLast {',
  '        def config = android.buildTypes.release.signingConfig',
  '        def missing = releaseSigningNames.findAll { part, name -> !releaseSigning[part] }.values()',
  '        def signsWithDebugKey = config == null || config.name == "debug" ||',
  '            config.storeFile == android.signingConfigs.debug.storeFile',
  '        if (signsWithDebugKey || config.storeFile == null || !config.storePassword || !config.keyAlias || !config.keyPassword) {',
  '            def what = missing ? "give ${missing.join(\', \')} as Gradle properties or environment variables" : "the release build type has no upload key"',
  '            throw new GradleException("Release signing is not set: ${what} (README, Android)")',
  '        }',
  '        if (!config.storeFile.isFile()) {',
  `            throw new GradleException("The upload keystore \${config.storeFile} does not exist (${RELEASE_SIGNING_SETTINGS.storeFile})")`,
  '        }',
  '        // Any copy of a debug keystore signs as "CN=Android Debug": the certificate tells, not the path.',
  "        def windows = System.getProperty('os.name').toLowerCase().contains('windows')",
  "        def java = new File(System.getProperty('java.home'), windows ? 'bin/java.exe' : 'bin/java')",
  `        def keyCheck = new ProcessBuilder(java.path, file('${RELEASE_KEY_CHECK_PATH}').path, config.storeFile.path, config.keyAlias)`,
  '        keyCheck.environment().put("MAROVELTA_CHECK_STORE_PASSWORD", config.storePassword.toString())',
  '        keyCheck.redirectErrorStream(true)',
  '        def checked = keyCheck.start()',
  '        def said = checked.inputStream.text.trim()',
  '        if (checked.waitFor() != 0) {',
  '            throw new GradleException(said)',
  '        }',
  '    }',
  '}',
  `tasks.matching { it.name == 'preReleaseBuild' }.configureEach { dependsOn '${RELEASE_SIGNING_CHECK}' }`,
].join('\n');

/** The template's release build type, signed with the debug config. */
const RELEASE_WITH_DEBUG_KEY =
  /(buildTypes\s*\{[\s\S]*?\brelease\s*\{[^}]*?signingConfig\s+signingConfigs\.)debug\b/;
const RELEASE_WITH_RELEASE_KEY =
  /buildTypes\s*\{[\s\S]*?\brelease\s*\{[^}]*?signingConfig\s+signingConfigs\.release\b/;

function merge(src: string, tag: string, newSrc: string, anchor: RegExp, offset: number): string {
  try {
    return CodeGenerator.mergeContents({ src, newSrc, tag, anchor, offset, comment: '//' })
      .contents;
  } catch (error) {
    if ((error as { code?: string }).code !== 'ERR_NO_MATCH') throw error;
    throw new Error(
      `withReleaseSigning: app/build.gradle has no line ${anchor} to write ${tag} at`,
    );
  }
}

export function withReleaseSigningGradle(buildGradle: string): string {
  let contents = merge(
    buildGradle,
    'marovelta-release-settings',
    settingsBlock,
    /^android\s*\{/m,
    0,
  );
  contents = merge(
    contents,
    'marovelta-release-signing-config',
    signingConfigBlock,
    /^\s*signingConfigs\s*\{/m,
    1,
  );
  if (!RELEASE_WITH_RELEASE_KEY.test(contents)) {
    if (!RELEASE_WITH_DEBUG_KEY.test(contents)) {
      throw new Error('withReleaseSigning: app/build.gradle has no release build type to sign');
    }
    contents = contents.replace(RELEASE_WITH_DEBUG_KEY, '$1release');
  }
  // After the android block. The check runs when the build does, so it also sees what EAS Build
  // applies at the end of the file.
  return merge(contents, 'marovelta-release-check', checkBlock, /^dependencies\s*\{/m, 0);
}

const withKeyCheck: ConfigPlugin = (config) =>
  withDangerousMod(config, [
    'android',
    async (config) => {
      const target = join(config.modRequest.platformProjectRoot, 'app', RELEASE_KEY_CHECK_PATH);
      await mkdir(join(target, '..'), { recursive: true });
      await copyFile(join(__dirname, RELEASE_KEY_CHECK), target);
      return config;
    },
  ]);

export const withReleaseSigning: ConfigPlugin = (config) =>
  withAppBuildGradle(withKeyCheck(config), (config) => {
    if (config.modResults.language !== 'groovy') {
      throw new Error(
        `withReleaseSigning writes Groovy; app/build.gradle is ${config.modResults.language}`,
      );
    }
    config.modResults.contents = withReleaseSigningGradle(config.modResults.contents);
    return config;
  });
