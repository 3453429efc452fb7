import { atom } from 'jotai';

import { LazySource } from './lazySource';
import type { TicketSource } from './oddsRepo';
import { withSavedPages } from './savedPages';

/**
 * The container's one injection point: a container made with a repository of
 * its own (a test's, over the emulator or a fake) sets it; null means the
 * repository over the default store.
 */
export const repositoryOverrideAtom = atom<TicketSource | null>(null);

/** The repository over the default store, its module (and Firestore's SDK) loaded on first listen. */
const loadDefaultRepository = () =>
  import('./firestoreRepository').then((module) => module.createDefaultRepository());

/** On Android the first page of each section is also kept on the device, for an offline start. */
export const oddsRepositoryProvider = atom<TicketSource>(
  (get) => get(repositoryOverrideAtom) ?? withSavedPages(new LazySource(loadDefaultRepository)),
);
