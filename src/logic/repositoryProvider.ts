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

/**
 * Loads the store's module and sets up its client now, ahead of the first
 * listen, when a section's list is known to follow. A failure is left to that
 * listen, which tries the load again.
 */
export function warmDefaultStore(): void {
  loadDefaultRepository().catch(() => undefined);
}

/** On Android the first page of each section is also kept on the device, for an offline start. */
export const oddsRepositoryProvider = atom<TicketSource>(
  (get) => get(repositoryOverrideAtom) ?? withSavedPages(new LazySource(loadDefaultRepository)),
);
