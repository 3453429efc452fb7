// Where the Firestore client keeps its cache. The bundler picks the .native or
// .web sibling; this file is what TypeScript and Node read.
export * from './firestoreCache.web';
