import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

import { isDemoProject } from '../../src/config/settings';
import { isFieldMap } from '../../src/models/fieldReaders';
import { parseJson, readText } from './jsonInput';
import { UsageError } from './usageError';

/** The fields of a service-account key that the SDK needs; the values are never shown. */
const KEY_FIELDS = ['project_id', 'client_email', 'private_key'] as const;

export type ServiceAccountKey = Readonly<Record<(typeof KEY_FIELDS)[number], string>> &
  Readonly<Record<string, unknown>>;

export interface ProjectChoice {
  readonly projectId: string;
  /** Where the id came from, for the first line of the report. */
  readonly source: string;
  readonly key?: ServiceAccountKey;
  /** host:port of the Firestore emulator, when FIRESTORE_EMULATOR_HOST names one. */
  readonly emulatorHost: string | null;
  /** host:port of the Auth emulator, when FIREBASE_AUTH_EMULATOR_HOST names one. */
  readonly authEmulatorHost?: string | null;
  readonly warnings: readonly string[];
}

export interface ProjectOptions {
  readonly project?: string;
  readonly credentials?: string;
}

/** Reads and checks a key file; messages name the file and the missing fields, never the contents. */
export function readServiceAccount(path: string, cwd: string): ServiceAccountKey {
  const text = readText(resolve(cwd, path), `the credentials file ${path}`);
  let key: unknown;
  try {
    key = parseJson(text, `The credentials file ${path}`);
  } catch (error) {
    throw new UsageError(`${(error as Error).message.replace(/\.$/, '')}; none of it is shown.`);
  }
  if (!isFieldMap(key)) {
    throw new UsageError(
      `The credentials file ${path} is not a service-account key (a JSON object).`,
    );
  }
  const missing: string[] = key.type === 'service_account' ? [] : ['type "service_account"'];
  missing.push(...KEY_FIELDS.filter((name) => typeof key[name] !== 'string' || key[name] === ''));
  if (missing.length > 0) {
    throw new UsageError(
      `The credentials file ${path} is not a service-account key: it has no ${missing.join(', ')}.`,
    );
  }
  return key as ServiceAccountKey;
}

/** The nearest .firebaserc at or above `cwd`, as firebase-tools finds it. */
function findFirebaserc(cwd: string): string | null {
  for (let dir = cwd; ; dir = dirname(dir)) {
    const candidate = join(dir, '.firebaserc');
    if (existsSync(candidate)) return candidate;
    if (dirname(dir) === dir) return null;
  }
}

function firebasercDefault(path: string): string | undefined {
  const rc = parseJson(readText(path, path), path);
  const projects = isFieldMap(rc) ? rc.projects : undefined;
  const chosen = isFieldMap(projects) ? projects.default : undefined;
  return typeof chosen === 'string' && chosen !== '' ? chosen : undefined;
}

/**
 * The project to work on: --project, else the default of .firebaserc, else the
 * key file's, else GOOGLE_CLOUD_PROJECT. A demo project of .firebaserc is
 * passed over when no emulator is used, since only an emulator serves one.
 */
export function chooseProject(
  options: ProjectOptions,
  cwd: string,
  env: NodeJS.ProcessEnv,
): ProjectChoice {
  const key =
    options.credentials === undefined ? undefined : readServiceAccount(options.credentials, cwd);
  const emulatorHost = env.FIRESTORE_EMULATOR_HOST || null;
  const authEmulatorHost = env.FIREBASE_AUTH_EMULATOR_HOST || null;
  const warnings: string[] = [];
  const rcPath = options.project === undefined ? findFirebaserc(cwd) : null;
  let rcProject = rcPath === null ? undefined : firebasercDefault(rcPath);
  const onEmulator = emulatorHost !== null || authEmulatorHost !== null;
  if (rcProject !== undefined && isDemoProject(rcProject) && !onEmulator) {
    warnings.push(`${rcPath} names the demo project ${rcProject}, which only the emulator serves.`);
    rcProject = undefined;
  }
  const envProject = env.GOOGLE_CLOUD_PROJECT || env.GCLOUD_PROJECT || undefined;
  const [projectId, source] =
    options.project !== undefined
      ? [options.project, '--project']
      : rcProject !== undefined
        ? [rcProject, rcPath!]
        : key !== undefined
          ? [key.project_id, options.credentials!]
          : envProject !== undefined
            ? [envProject, 'GOOGLE_CLOUD_PROJECT']
            : [undefined, ''];
  if (projectId === undefined || projectId === '') {
    throw new UsageError(
      [
        'No Firebase project: give --project ID, or a key file with --credentials,',
        'or name a default project in .firebaserc.',
        ...warnings,
      ].join(' '),
    );
  }
  if (key !== undefined && key.project_id !== projectId) {
    warnings.push(
      `The key file ${options.credentials} is for project ${key.project_id}, not ${projectId}.`,
    );
  }
  return { projectId, source, key, emulatorHost, authEmulatorHost, warnings };
}
