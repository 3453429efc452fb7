/** Where the desk keeps each account's draft between visits: the browser's storage. */
export interface DraftStorage {
  read(account: string): string | null;
  write(account: string, text: string): void;
}

const KEY = 'marovelta.desk.draft.';

/**
 * The browser's localStorage, one entry per account. A browser that refuses
 * site data (or a full store) keeps nothing: the desk then works as before,
 * without restoring.
 */
export function browserDraftStorage(): DraftStorage {
  const store = (): Storage | null => {
    try {
      return typeof localStorage === 'undefined' ? null : localStorage;
    } catch {
      return null;
    }
  };
  return {
    read(account) {
      try {
        return store()?.getItem(KEY + account) ?? null;
      } catch {
        return null;
      }
    },
    write(account, text) {
      try {
        store()?.setItem(KEY + account, text);
      } catch {
        // Full, or refused: the draft stays on the page only.
      }
    },
  };
}

/** Drafts kept in memory, for tests and for a browser without storage. */
export function memoryDraftStorage(): DraftStorage & { readonly entries: Map<string, string> } {
  const entries = new Map<string, string>();
  return {
    entries,
    read: (account) => entries.get(account) ?? null,
    write: (account, text) => void entries.set(account, text),
  };
}
