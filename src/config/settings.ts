/**
 * Every compiled-in setting of the app. Build-time values come from
 * EXPO_PUBLIC_* variables (Expo inlines them, so each is read by its literal
 * name); without any, the app runs against the local Firestore, Auth and
 * Functions emulators under a demo project, which needs no account.
 */

export interface FirebaseOptions {
  readonly apiKey?: string;
  readonly appId?: string;
  readonly messagingSenderId?: string;
  readonly projectId: string;
  readonly storageBucket?: string;
}

export interface Settings {
  readonly firebase: FirebaseOptions;
  /** The Firestore emulator to use instead of the cloud, or null. */
  readonly firestoreEmulator: HostPort | null;
  /** The Auth emulator that the desk signs in to instead of Firebase Auth, or null. */
  readonly authEmulatorHost: HostPort | null;
  /** The Functions emulator that the desk calls instead of the deployed functions, or null. */
  readonly functionsEmulatorHost: HostPort | null;
  /** Web invitation link of the tipster's Telegram group. */
  readonly communityLink: string;
  readonly secondDrawerLink: { readonly label: string; readonly address: string };
}

export const DEMO_PROJECT_ID = 'demo-marovelta';
/** A demo project exists only in an emulator: no cloud project answers to its id. */
export const isDemoProject = (projectId: string): boolean => projectId.startsWith('demo-');
/** The messaging topic that new-tip notifications go to; the app subscribes, the tipster's tool sends. */
export const NEW_TIPS_TOPIC = 'tips';
/** The Android notification channel that new-tip notifications are shown in. */
export const NEW_TIPS_CHANNEL = { id: 'new_tips', name: 'New tips' } as const;
/** The scheme of the app's own links on Android (marovelta://vip/2o). */
export const APP_SCHEME = 'marovelta';
/**
 * How many of a section's newest tickets a list asks the store for at first,
 * and how many more each time its reader nears the end (a card is taller
 * than half a screen, so this is many screens' worth).
 */
export const TICKET_PAGE_SIZE = 30;
export const DEFAULT_EMULATOR_HOST = '127.0.0.1:8080';
/** Where `npm start` runs the Auth emulator (firebase-tools' own default port). */
export const DEFAULT_AUTH_EMULATOR_HOST = '127.0.0.1:9099';
/** Where `npm start` runs the Functions emulator (firebase-tools' own default port). */
export const DEFAULT_FUNCTIONS_EMULATOR_HOST = '127.0.0.1:5001';

export type Env = Readonly<Record<string, string | undefined>>;

export interface HostPort {
  readonly host: string;
  readonly port: number;
}

/** Reads "host:port" (as FIRESTORE_EMULATOR_HOST holds it); null when the text is not of that form. */
export function parseHostPort(text: string): HostPort | null {
  const match = /^([^:\s]+):(\d{1,5})$/.exec(text.trim());
  if (match === null) return null;
  const port = Number(match[2]);
  return port > 0 && port < 65536 ? { host: match[1]!, port } : null;
}

/** Formats a HostPort back as "host:port". */
export const hostPortText = ({ host, port }: HostPort): string => `${host}:${port}`;

function readEnv(): Env {
  return {
    EXPO_PUBLIC_FIREBASE_API_KEY: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
    EXPO_PUBLIC_FIREBASE_APP_ID: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
    EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
    EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
    EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST,
    EXPO_PUBLIC_AUTH_EMULATOR_HOST: process.env.EXPO_PUBLIC_AUTH_EMULATOR_HOST,
    EXPO_PUBLIC_FUNCTIONS_EMULATOR_HOST: process.env.EXPO_PUBLIC_FUNCTIONS_EMULATOR_HOST,
    EXPO_PUBLIC_COMMUNITY_LINK: process.env.EXPO_PUBLIC_COMMUNITY_LINK,
    EXPO_PUBLIC_SECOND_LINK_LABEL: process.env.EXPO_PUBLIC_SECOND_LINK_LABEL,
    EXPO_PUBLIC_SECOND_LINK_ADDRESS: process.env.EXPO_PUBLIC_SECOND_LINK_ADDRESS,
  };
}

const nonEmpty = (value: string | undefined): string | undefined =>
  value === undefined || value.trim() === '' ? undefined : value.trim();

// Checked by hand: React Native's URL class stores any text without parsing it.
const WEB_ADDRESS = /^https?:\/\/[^\s/?#]+\S*$/i;

/** An http(s) address with a host: the only kind of link the app opens. */
export function isWebAddress(text: string): boolean {
  return WEB_ADDRESS.test(text);
}

function webAddress(name: string, value: string): string {
  if (!isWebAddress(value)) throw new Error(`${name} must be a web address, got ${value}`);
  return value;
}

/** An emulator's host:port setting; a demo project, which only emulators serve, has a default. */
function emulatorSetting(
  name: string,
  value: string | undefined,
  fallback: string | null,
): HostPort | null {
  const text = nonEmpty(value) ?? fallback;
  if (text === null) return null;
  const hostPort = parseHostPort(text);
  if (hostPort === null) throw new Error(`${name} must be host:port, got ${text}`);
  return hostPort;
}

export interface LoadOptions {
  /**
   * A release build (an export or a native release bundle) must name its
   * project: without one it would read an emulator on the user's own phone.
   * Building for an emulator stays possible when its host is set on purpose.
   */
  readonly release?: boolean;
}

/** Builds and checks the settings; a real (non-demo) project without its options fails loudly. */
export function loadSettings(
  env: Env = readEnv(),
  { release = false }: LoadOptions = {},
): Settings {
  const projectId = nonEmpty(env.EXPO_PUBLIC_FIREBASE_PROJECT_ID) ?? DEMO_PROJECT_ID;
  const isDemo = isDemoProject(projectId);
  if (release && isDemo && nonEmpty(env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST) === undefined) {
    throw new Error(
      'A release build needs a Firebase project: set EXPO_PUBLIC_FIREBASE_PROJECT_ID and its options (see .env.example), or set EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST to build for a local emulator on purpose',
    );
  }
  const firebase: FirebaseOptions = {
    apiKey: nonEmpty(env.EXPO_PUBLIC_FIREBASE_API_KEY),
    appId: nonEmpty(env.EXPO_PUBLIC_FIREBASE_APP_ID),
    messagingSenderId: nonEmpty(env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID),
    projectId,
    storageBucket: nonEmpty(env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET),
  };
  if (!isDemo) {
    const missing = (['apiKey', 'appId', 'messagingSenderId'] as const).filter(
      (key) => firebase[key] === undefined,
    );
    if (missing.length > 0) {
      throw new Error(
        `Firebase project ${projectId} is missing ${missing.join(', ')}: set the EXPO_PUBLIC_FIREBASE_* build settings (see .env.example)`,
      );
    }
  }
  return {
    firebase,
    firestoreEmulator: emulatorSetting(
      'EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST',
      env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST,
      isDemo ? DEFAULT_EMULATOR_HOST : null,
    ),
    authEmulatorHost: emulatorSetting(
      'EXPO_PUBLIC_AUTH_EMULATOR_HOST',
      env.EXPO_PUBLIC_AUTH_EMULATOR_HOST,
      isDemo ? DEFAULT_AUTH_EMULATOR_HOST : null,
    ),
    functionsEmulatorHost: emulatorSetting(
      'EXPO_PUBLIC_FUNCTIONS_EMULATOR_HOST',
      env.EXPO_PUBLIC_FUNCTIONS_EMULATOR_HOST,
      isDemo ? DEFAULT_FUNCTIONS_EMULATOR_HOST : null,
    ),
    communityLink: webAddress(
      'EXPO_PUBLIC_COMMUNITY_LINK',
      nonEmpty(env.EXPO_PUBLIC_COMMUNITY_LINK) ?? 'https://t.me/+marovelta_tips',
    ),
    secondDrawerLink: {
      label: nonEmpty(env.EXPO_PUBLIC_SECOND_LINK_LABEL) ?? 'Privacy Policy',
      address: webAddress(
        'EXPO_PUBLIC_SECOND_LINK_ADDRESS',
        nonEmpty(env.EXPO_PUBLIC_SECOND_LINK_ADDRESS) ?? 'https://marovelta.app/privacy',
      ),
    },
  };
}

let cached: Settings | undefined;

/** The app's settings, read and checked once. */
export function settings(): Settings {
  cached ??= loadSettings();
  return cached;
}
