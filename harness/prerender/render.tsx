/**
 * Run by harness/prerender.ts in a Node process of its own, bundled for the
 * web: the root component as index.ts registers it, through Expo's web
 * AppRegistry (which hydrates it in the browser), rendered to markup at home's
 * address and at each section's by react-dom/server with react-native-web's
 * style sheet, printed as JSON.
 */
import AppRegistry from 'expo/src/launch/AppRegistry.web';
import { renderToString } from 'react-dom/server';
import { StyleSheet } from 'react-native';

import { HOME_ADDRESS, SECTION_ADDRESSES } from '../../src/features/routes';
import { drawingPageOf } from '../../src/shell/linking';
import { Root } from '../../src/shell/Root';

AppRegistry.registerComponent('main', () => Root);
// Home, and each section's page as it first shows (its app bar and the loading state).
const pages: Record<string, string> = {};
for (const address of [HOME_ADDRESS, ...SECTION_ADDRESSES.values()]) {
  drawingPageOf(address);
  const { element } = AppRegistry.getApplication('main');
  pages[address] = renderToString(element);
}
// After the renders, react-native-web's sheet holds the rules of everything rendered; the
// browser's copy of react-native-web takes it over (by its id) rather than writing it again.
const { id, textContent } = (
  StyleSheet as unknown as { getSheet(): { id: string; textContent: string } }
).getSheet();
process.stdout.write(JSON.stringify({ pages, css: `<style id="${id}">${textContent}</style>` }));
