import { Linking } from 'react-native';

import { isWebAddress } from '../config/settings';

/**
 * Opens an address in an external application (the browser, or the app that
 * owns the link), never inside this app. Callers do not wait for it; a launch
 * that fails rejects with "Could not launch <address>", which nobody catches,
 * so it reaches the console as an unhandled error.
 */
export async function launchInBrowser(address: string): Promise<void> {
  try {
    if (!isWebAddress(address)) throw new Error('not a web address');
    await Linking.openURL(address);
  } catch {
    throw new Error(`Could not launch ${address}`);
  }
}
