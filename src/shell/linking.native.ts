import type { LinkingOptions } from '@react-navigation/native';
import { Linking } from 'react-native';

import type { RootStackParamList } from '../features/routes';
import { getInitialNotification, onNotificationOpenedApp } from '../platform/messaging';
import { documentTitle, linkOfMessage, navigationRef, tableLinking } from './linkingState';

/** React Native's getInitialURL may never answer; React Navigation waits 150 ms for it too. */
const INITIAL_LINK_WAIT_MS = 150;

function initialLink(): Promise<string | null> {
  return Promise.race([
    Linking.getInitialURL(),
    new Promise<null>((resolve) => setTimeout(() => resolve(null), INITIAL_LINK_WAIT_MS)),
  ]).catch(() => null);
}

/**
 * What started the app: a marovelta:// link, or the tap on a notification.
 * The navigator asks once it mounts, which is after start-up. Whatever goes
 * wrong here opens home.
 */
async function getInitialURL(): Promise<string | null> {
  const link = await initialLink();
  if (link) return link;
  try {
    const message = await getInitialNotification();
    return message === null ? null : linkOfMessage(message);
  } catch (error) {
    console.log('Could not read the notification that opened the app:', error);
    return null;
  }
}

type LinkListener = (url: string) => void;

let held: string[] = [];
/** The navigator's listener, once it is ready to act on a link. */
let taker: LinkListener | null = null;
let subscribed: LinkListener | null = null;
let stopHearing: (() => void) | null = null;

function arrived(url: string): void {
  if (taker === null) held.push(url);
  else taker(url);
}

/** A link that opened the app arrives through the navigator, once it has mounted. */
export function sectionOfStartAddress(): undefined {
  return undefined;
}

/** Nothing is drawn before the navigator for a link on Android. */
export function leaveStartSection(): void {}

/**
 * Hears links and notification taps that arrive while the app runs or sits in
 * the background, from the moment home is drawn: the navigator mounts after
 * home's first frame, and what arrives before it is ready is held for it.
 * Returns the way to stop hearing.
 */
export function hearLinks(): () => void {
  if (stopHearing === null) {
    const links = Linking.addEventListener('url', ({ url }) => arrived(url));
    const taps = onNotificationOpenedApp((message) => arrived(linkOfMessage(message)));
    stopHearing = () => {
      links.remove();
      taps();
    };
  }
  return () => {
    stopHearing?.();
    stopHearing = null;
    held = [];
  };
}

/** The navigator's listener; it acts on links once the navigator is ready. */
function subscribe(listener: LinkListener): () => void {
  const stop = stopHearing === null ? hearLinks() : undefined;
  subscribed = listener;
  return () => {
    if (subscribed === listener) subscribed = taker = null;
    stop?.();
  };
}

const linking: LinkingOptions<RootStackParamList> = { ...tableLinking, getInitialURL, subscribe };

/** The navigator is ready: the links held for it are opened, in order, and later ones as they come. */
function onReady(): void {
  const listener = subscribed;
  taker = listener;
  if (listener === null) return;
  const waiting = held;
  held = [];
  for (const url of waiting) listener(url);
}

/** The NavigationContainer's linking props on Android. */
export const navigationLinking = { ref: navigationRef, linking, documentTitle, onReady };
