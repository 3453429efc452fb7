import { Linking } from 'react-native';

// An absolute URI: a scheme, a colon, no white space. Checked by hand because
// React Native's URL class stores any text without parsing it.
const ABSOLUTE_URI = /^[a-z][a-z\d+.-]*:\S+$/i;

/**
 * Opens an address in an external application (the browser, or the app that
 * owns the link), never inside this app. Callers do not wait for it; a launch
 * that fails rejects with "Could not launch <address>", which nobody catches,
 * so it reaches the console as an unhandled error.
 */
export async function launchInBrowser(address: string): Promise<void> {
  try {
    if (!ABSOLUTE_URI.test(address)) throw new Error('not an absolute address');
    await Linking.openURL(address);
  } catch {
    throw new Error(`Could not launch ${address}`);
  }
}
