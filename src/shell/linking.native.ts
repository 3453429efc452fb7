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

/** Links and notification taps that arrive while the app runs or sits in the background. */
function subscribe(listener: (url: string) => void): () => void {
  const links = Linking.addEventListener('url', ({ url }) => listener(url));
  const taps = onNotificationOpenedApp((message) => listener(linkOfMessage(message)));
  return () => {
    links.remove();
    taps();
  };
}

const linking: LinkingOptions<RootStackParamList> = { ...tableLinking, getInitialURL, subscribe };

/** The NavigationContainer's linking props on Android. */
export const navigationLinking = { ref: navigationRef, linking, documentTitle };
