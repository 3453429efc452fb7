// Taps on the page's copy of home before the app takes it over. The bundler
// picks earlyTaps.native.ts or earlyTaps.web.ts; this file is what TypeScript
// and Node read.
export * from './earlyTaps.web';
