import { memoryLocalCache, type FirestoreLocalCache } from 'firebase/firestore';

// The JavaScript SDK on React Native has no IndexedDB to persist into.
export function firestoreLocalCache(): FirestoreLocalCache {
  return memoryLocalCache();
}
