// The VIP tiles' pulse. The bundler picks usePulse.native.ts or usePulse.web.ts;
// this file is what TypeScript and Node read.
export * from './usePulse.web';
