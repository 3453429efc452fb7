// Start-up's Firebase step. The bundler picks firebaseStart.native.ts or
// firebaseStart.web.ts; this file is what TypeScript and Node read.
export * from './firebaseStart.web';
