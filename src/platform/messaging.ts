// Registers the handler for push messages that arrive while the app is in the
// background. The bundler picks messaging.native.ts or messaging.web.ts; this
// file is what TypeScript and Node read, and has no push service.
export * from './messaging.web';
