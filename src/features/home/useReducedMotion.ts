// Whether the reader asked for less motion. The bundler picks useReducedMotion.native.ts or
// useReducedMotion.web.ts; this file is what TypeScript and Node read.
export * from './useReducedMotion.web';
