// Push messaging: the background handler, the new-tips topic and the
// notifications that open the app. The bundler picks messaging.native.ts or
// messaging.web.ts; this file is what TypeScript and Node read, and has no
// push service.
export * from './messaging.web';
