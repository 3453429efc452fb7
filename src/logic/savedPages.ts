// Where the first pages are kept between runs. The bundler picks the .native or
// .web sibling; this file is what TypeScript and Node read.
export * from './savedPages.web';
