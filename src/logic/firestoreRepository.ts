import { defaultFirestore } from './firestoreClient';
import { OddsRepository } from './oddsRepo';

/**
 * The repository over the default store. Imported only through `import()`
 * (see repositoryProvider), so that Firestore's SDK is a chunk of its own that
 * the home screen does not wait for.
 */
export function createDefaultRepository(): OddsRepository {
  return new OddsRepository(defaultFirestore());
}
