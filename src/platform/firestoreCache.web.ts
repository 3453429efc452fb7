import {
  memoryLocalCache,
  persistentLocalCache,
  persistentMultipleTabManager,
  type FirestoreLocalCache,
} from 'firebase/firestore';

/**
 * Browsers keep the store's cache in IndexedDB, shared by the app's tabs, so a
 * reload while offline still shows the last tips. Where site storage is
 * missing or refused (reading it throws a SecurityError, which the SDK would
 * not recover from) the cache stays in memory; the SDK itself falls back to
 * memory when opening IndexedDB fails later.
 */
export function firestoreLocalCache(): FirestoreLocalCache {
  return siteStorageAvailable()
    ? persistentLocalCache({ tabManager: persistentMultipleTabManager() })
    : memoryLocalCache();
}

function siteStorageAvailable(): boolean {
  try {
    // The tab manager coordinates tabs through localStorage.
    return typeof indexedDB !== 'undefined' && indexedDB !== null && localStorage !== null;
  } catch {
    return false;
  }
}
