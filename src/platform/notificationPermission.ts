// The notification permission. The bundler picks the .native or .web sibling;
// this file is what TypeScript and Node read, and has no permission to ask for.
export * from './notificationPermission.web';
