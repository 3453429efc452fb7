// The one chunk of everything Firebase, imported only through import() (by
// repositoryProvider, and by the desk's page), so that the SDKs are a chunk of
// their own that the home screen does not wait for. The desk's Auth and
// Functions are here too: Metro moves every module that two lazy chunks share
// (here, the Firebase app) into the start-up JavaScript. Readers download
// them but never run them: a module runs when it is first used.
import { defaultFirestore } from './firestoreClient';
import { OddsRepository } from './oddsRepo';

/** The repository over the default store. */
export function createDefaultRepository(): OddsRepository {
  return new OddsRepository(defaultFirestore());
}

export { createDeskServices } from './deskServices';
