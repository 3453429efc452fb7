import { deleteDatabaseSync, openDatabaseSync, type SQLiteDatabase } from 'expo-sqlite';

import { TICKET_PAGE_SIZE } from '../config/settings';
import type { TicketSource } from './oddsRepo';
import { SavedPageSource, type PageStore } from './savedPageSource';

const DATABASE = 'saved-tips.db';
/** The table of expo-sqlite's key-value store, which wrote this file before. */
const CREATE_TABLE =
  'CREATE TABLE IF NOT EXISTS storage (key TEXT PRIMARY KEY NOT NULL, value TEXT);';

/**
 * The saved pages' own small SQLite database, opened at the first read. Its
 * reads are synchronous, so a section opened offline draws its saved cards
 * in its first frame. The connection is held here (not in expo-sqlite's
 * key-value store, which keeps a connection it failed to set up open), so a
 * file that no longer reads can be closed and deleted.
 */
class SavedTipsDatabase implements PageStore {
  private connection: SQLiteDatabase | null = null;

  private open(): SQLiteDatabase {
    if (this.connection !== null) return this.connection;
    const connection = openDatabaseSync(DATABASE);
    try {
      connection.execSync(CREATE_TABLE);
    } catch (error) {
      connection.closeSync();
      throw error;
    }
    this.connection = connection;
    return connection;
  }

  getItemSync(key: string): string | null {
    return (
      this.open().getFirstSync<{ value: string | null }>(
        'SELECT value FROM storage WHERE key = ?;',
        key,
      )?.value ?? null
    );
  }

  async setItemAsync(key: string, value: string): Promise<void> {
    await this.open().runAsync(
      'INSERT INTO storage (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value;',
      key,
      value,
    );
  }

  async removeItemAsync(key: string): Promise<void> {
    await this.open().runAsync('DELETE FROM storage WHERE key = ?;', key);
  }

  replaceSync(): void {
    const connection = this.connection;
    this.connection = null;
    try {
      connection?.closeSync();
    } catch {
      // Closed or broken: the file goes either way.
    }
    deleteDatabaseSync(DATABASE);
  }
}

/** The repository, with the first page of each section saved on the device for an offline start. */
export function withSavedPages(source: TicketSource): TicketSource {
  return new SavedPageSource(source, new SavedTipsDatabase(), TICKET_PAGE_SIZE);
}
