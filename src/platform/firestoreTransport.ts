// Whether the Firestore client must use long polling instead of its streaming
// transport. The bundler picks the .native or .web sibling; this file is what
// TypeScript and Node read.
export * from './firestoreTransport.web';
