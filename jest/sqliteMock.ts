/**
 * The part of expo-sqlite the saved pages use, without its native module:
 * each database name is the same map in memory that the key-value store's
 * mock (./kvStoreMock) uses, serving the key-value table's three statements.
 * As on the device, a file cannot be deleted while a connection to it is
 * open; `corruptDatabase` makes a file that no longer reads until deleted.
 */
import { SQLiteStorage } from './kvStoreMock';

const corrupt = new Set<string>();
const openConnections = new Map<string, number>();
const connections = new Set<Connection>();

export function corruptDatabase(name: string): void {
  corrupt.add(name);
}

/** Closes the connections of earlier tests (their containers are gone), and mends every file. */
export function resetDatabases(): void {
  for (const connection of connections) connection.closeSync();
  corrupt.clear();
}

class Connection {
  private closed = false;
  private readonly items: SQLiteStorage;

  constructor(private readonly name: string) {
    this.items = new SQLiteStorage(name);
    openConnections.set(name, (openConnections.get(name) ?? 0) + 1);
    connections.add(this);
  }

  private check(): void {
    if (this.closed) throw new Error('Access to closed resource');
    if (corrupt.has(this.name)) throw new Error('file is not a database (code 26 SQLITE_NOTADB)');
  }

  execSync(source: string): void {
    this.check();
    if (!/^CREATE TABLE IF NOT EXISTS storage\b/.test(source))
      throw new Error(`Unknown: ${source}`);
  }

  getFirstSync<T>(source: string, key: string): T | null {
    this.check();
    if (!source.startsWith('SELECT value FROM storage WHERE key = ?')) {
      throw new Error(`Unknown: ${source}`);
    }
    const value = this.items.getItemSync(key);
    return value === null ? null : ({ value } as T);
  }

  async runAsync(source: string, key: string, value?: string): Promise<void> {
    this.check();
    if (source.startsWith('INSERT INTO storage')) this.items.setItemSync(key, value!);
    else if (source.startsWith('DELETE FROM storage WHERE key = ?')) this.items.removeItemSync(key);
    else throw new Error(`Unknown: ${source}`);
  }

  closeSync(): void {
    if (this.closed) throw new Error('Access to closed resource');
    this.closed = true;
    connections.delete(this);
    openConnections.set(this.name, openConnections.get(this.name)! - 1);
  }
}

export function openDatabaseSync(name: string): Connection {
  return new Connection(name);
}

export function deleteDatabaseSync(name: string): void {
  if ((openConnections.get(name) ?? 0) > 0) {
    throw new Error(`Unable to delete database '${name}' that is currently open`);
  }
  corrupt.delete(name);
  new SQLiteStorage(name).clearSync();
}
