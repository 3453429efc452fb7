// The app's root view. The bundler picks the .native or .web sibling; this file is what
// TypeScript and Node read.
export * from './GestureRoot.web';
