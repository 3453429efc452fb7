// How a panel drawn over a screen (the side drawer) is dismissed and kept from
// readers while hidden. The bundler picks the .native or .web sibling; this
// file is what TypeScript and Node read.
export * from './overlay.web';
