// The tipster's desk at /desk on the web. The bundler picks desk.native.tsx or
// desk.web.tsx; this file is what TypeScript and Node read.
export * from './desk.web';
