/**
 * Run by harness/prerender.ts in a Node process of its own, bundled for the
 * web: the root component as index.ts registers it, through Expo's web
 * AppRegistry (which hydrates it in the browser), rendered to markup by
 * react-dom/server with react-native-web's style sheet, printed as JSON.
 */
import AppRegistry from 'expo/src/launch/AppRegistry.web';
import { renderToString } from 'react-dom/server';
import { StyleSheet } from 'react-native';

import { Root } from '../../src/shell/Root';

AppRegistry.registerComponent('main', () => Root);
const { element } = AppRegistry.getApplication('main');
const html = renderToString(element);
// After the render, react-native-web's sheet holds the rules of everything rendered; the
// browser's copy of react-native-web takes it over (by its id) rather than writing it again.
const { id, textContent } = (
  StyleSheet as unknown as { getSheet(): { id: string; textContent: string } }
).getSheet();
process.stdout.write(JSON.stringify({ html, css: `<style id="${id}">${textContent}</style>` }));
