import type { TicketSource } from './oddsRepo';

/**
 * The browser's store keeps its own cache in IndexedDB (platform/firestoreCache),
 * which a reload reads back: nothing more is saved.
 */
export function withSavedPages(source: TicketSource): TicketSource {
  return source;
}
