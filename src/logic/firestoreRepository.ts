// The store's chunk, imported only through import() (by repositoryProvider,
// and by the desk's page), so that the SDK is a chunk of its own that the home
// screen does not wait for. The desk's Auth and Functions are not here: the
// desk loads them in a chunk of its own, and Android, which has no desk,
// never bundles them.
import { defaultFirestore } from './firestoreClient';
import { OddsRepository } from './oddsRepo';

/** The repository over the default store. */
export function createDefaultRepository(): OddsRepository {
  return new OddsRepository(defaultFirestore());
}
