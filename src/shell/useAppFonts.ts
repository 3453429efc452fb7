// Whether the app's fonts let the first screen be drawn. The bundler picks the .native or .web
// sibling; this file is what TypeScript and Node read.
export * from './useAppFonts.web';
