// The NavigationContainer's linking props: addresses, the tab title, and on
// Android the links and notification taps that open the app. The bundler picks
// linking.native.ts or linking.web.ts; this file is what TypeScript and Node read.
export * from './linking.web';
