import { SQLiteStorage } from 'expo-sqlite/kv-store';

import { TICKET_PAGE_SIZE } from '../config/settings';
import type { TicketSource } from './oddsRepo';
import { SavedPageSource } from './savedPageSource';

/**
 * The saved pages' own small SQLite database, opened at the first read. Its
 * reads are synchronous, so a section opened offline draws its saved cards
 * in its first frame.
 */
const store = new SQLiteStorage('saved-tips.db');

/** The repository, with the first page of each section saved on the device for an offline start. */
export function withSavedPages(source: TicketSource): TicketSource {
  return new SavedPageSource(source, store, TICKET_PAGE_SIZE);
}
