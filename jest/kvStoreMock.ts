/**
 * expo-sqlite's key-value store without its native module: each database
 * name is one map in memory, shared by every instance opened with that name
 * (as the file would be), for one test file's run.
 */
const databases = new Map<string, Map<string, string>>();

export class SQLiteStorage {
  private readonly items: Map<string, string>;

  constructor(databaseName: string) {
    const items = databases.get(databaseName) ?? new Map<string, string>();
    databases.set(databaseName, items);
    this.items = items;
  }

  getItemSync(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  setItemSync(key: string, value: string): void {
    this.items.set(key, value);
  }

  removeItemSync(key: string): boolean {
    return this.items.delete(key);
  }

  getAllKeysSync(): string[] {
    return [...this.items.keys()];
  }

  clearSync(): boolean {
    this.items.clear();
    return true;
  }

  async getItemAsync(key: string): Promise<string | null> {
    return this.getItemSync(key);
  }

  async setItemAsync(key: string, value: string): Promise<void> {
    this.setItemSync(key, value);
  }

  async removeItemAsync(key: string): Promise<boolean> {
    return this.removeItemSync(key);
  }
}

export const Storage = new SQLiteStorage('ExpoSQLiteStorage');
export const AsyncStorage = Storage;
export default Storage;
