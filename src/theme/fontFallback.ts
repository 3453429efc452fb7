// How a face is named in a style. The bundler picks the .native or .web sibling; this file is
// what TypeScript and Node read.
export * from './fontFallback.web';
