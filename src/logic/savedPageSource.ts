import type { RecordTally } from '../models/record';
import type { HistorySectionCode } from '../models/sections';
import { Ticket } from '../models/ticketModel';
import type { LiveStream } from './liveStream';
import type { TicketSnapshot, TicketSource } from './oddsRepo';

/** What the saved pages need of a key-value store on the device: reads at once, writes later. */
export interface PageStore {
  getItemSync(key: string): string | null;
  setItemAsync(key: string, value: string): Promise<void>;
  removeItemAsync(key: string): Promise<unknown>;
  /** Deletes the store's file, which no longer reads, for an empty one. */
  replaceSync(): void;
}

/**
 * The most a section's saved page may take, in UTF-8 bytes. It is read on the
 * JavaScript thread as a section opens: a typical page (30 tickets of a few
 * selections) is about 30 KB, and one this size still decodes in a few
 * milliseconds (bench/savedPage.bench.ts). A larger page is not saved.
 */
export const SAVED_PAGE_MAX_BYTES = 256 * 1024;

/**
 * The version names the saved form: a new form gets new keys, and old pages are never read.
 * v1 pages had no size bound.
 */
export const savedPageKey = (collectionName: string, type: string): string =>
  `tips/v2/${collectionName}/${type}`;

/** The key of the unbounded form, removed unread. */
const legacyPageKey = (collectionName: string, type: string): string =>
  `tips/v1/${collectionName}/${type}`;

/** UTF-8 bytes of a text, without encoding it. */
export function utf8Length(text: string): number {
  let bytes = text.length;
  for (let at = 0; at < text.length; at++) {
    const unit = text.charCodeAt(at);
    if (unit >= 0xd800 && unit <= 0xdbff && at + 1 < text.length) {
      const next = text.charCodeAt(at + 1);
      // A pair: 4 bytes for its two units.
      if (next >= 0xdc00 && next <= 0xdfff) {
        bytes += 2;
        at++;
        continue;
      }
    }
    if (unit >= 0x800) bytes += 2;
    else if (unit >= 0x80) bytes += 1;
  }
  return bytes;
}

/**
 * A section's saved page: the stored form of each ticket, newest first.
 * Throws when any of it no longer decodes, or belongs to another section.
 */
export function decodeSavedPage(text: string, key: string, type: string): Ticket[] {
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value)) throw new TypeError(`${key} must be a list`);
  return value.map((map: unknown, index) => {
    const ticket = Ticket.fromMap(map, `${key}[${index}]`);
    if (ticket.type !== type) {
      throw new TypeError(`${key}[${index}].type must be ${type}, got ${ticket.type}`);
    }
    return ticket;
  });
}

const message = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Keeps the first page of each section as the server last gave it, for a
 * start without a network. The store's own cache lives in memory on this
 * platform, so a new process starts with nothing: until the server has
 * answered a section in this run, its saved page is told as the cache's
 * answer, at once when a list starts listening and again in place of an empty
 * answer from the store's cache. The first answer from the server replaces
 * it, and is saved unless it is over SAVED_PAGE_MAX_BYTES. A saved page that
 * no longer decodes is dropped whole; a store that cannot be read is replaced
 * by an empty one, and the sections start from the server.
 */
export class SavedPageSource implements TicketSource {
  /** Sections the server has answered in this run: from then on the store's own cache is fresher. */
  private readonly answered = new Set<string>();
  /** Each section's saved page as read at its first listen (null: none, or dropped). */
  private readonly pages = new Map<string, readonly Ticket[] | null>();
  /** The text each key holds, so that an unchanged page is not written again. */
  private readonly written = new Map<string, string>();
  /** Whether the store's file was replaced in this run: once is enough. */
  private replaced = false;

  constructor(
    private readonly inner: TicketSource,
    private readonly store: PageStore,
    /** The first page's length: what is saved. */
    private readonly pageSize: number,
  ) {}

  getTickets(collectionName: string, type: string, limitCount: number): LiveStream<TicketSnapshot> {
    const key = savedPageKey(collectionName, type);
    this.dropLegacy(legacyPageKey(collectionName, type));
    const stream = this.inner.getTickets(collectionName, type, limitCount);
    return {
      listen: (observer) => {
        const saved = this.answered.has(key) ? null : this.savedPage(key, type);
        const standIn = saved?.slice(0, limitCount) ?? null;
        if (standIn !== null) observer.next({ tickets: standIn, fromCache: true });
        return stream.listen({
          next: (snapshot) => {
            if (!snapshot.fromCache) {
              this.answered.add(key);
              this.pages.delete(key);
              if (limitCount >= this.pageSize) this.save(key, snapshot.tickets);
            } else if (
              standIn !== null &&
              snapshot.tickets.length === 0 &&
              !this.answered.has(key)
            ) {
              observer.next({ tickets: standIn, fromCache: true });
              return;
            }
            observer.next(snapshot);
          },
          error: (error) => observer.error(error),
        });
      },
    };
  }

  /** A record is not saved: it passes through as the store gives it. */
  getRecord(section: HistorySectionCode): LiveStream<RecordTally | null> {
    return this.inner.getRecord(section);
  }

  private savedPage(key: string, type: string): readonly Ticket[] | null {
    if (!this.pages.has(key)) this.pages.set(key, this.read(key, type));
    return this.pages.get(key)!;
  }

  private read(key: string, type: string): readonly Ticket[] | null {
    let text: string | null;
    try {
      text = this.store.getItemSync(key);
    } catch (error) {
      this.replaceStore(`The saved tips ${key} could not be read: ${message(error)}`);
      return null;
    }
    if (text === null) return null;
    try {
      // Written by no version that bounds its pages: not decoded, it would hold up the first frame.
      if (text.length > SAVED_PAGE_MAX_BYTES) {
        throw new RangeError(`over ${SAVED_PAGE_MAX_BYTES} bytes`);
      }
      const tickets = decodeSavedPage(text, key, type);
      this.written.set(key, text);
      return tickets;
    } catch (error) {
      console.log(`The saved tips ${key} no longer decode and are dropped: ${message(error)}`);
      this.store
        .removeItemAsync(key)
        .catch((removal: unknown) =>
          console.log(`The saved tips ${key} could not be removed: ${message(removal)}`),
        );
      return null;
    }
  }

  /** A store that no longer reads (a corrupt file) holds nothing worth keeping: it starts over. */
  private replaceStore(reason: string): void {
    if (this.replaced) {
      console.log(reason);
      return;
    }
    this.replaced = true;
    this.written.clear();
    try {
      this.store.replaceSync();
      console.log(`${reason}; the saved tips are replaced by an empty store`);
    } catch (error) {
      console.log(`${reason}; the saved tips could not be replaced: ${message(error)}`);
    }
  }

  private readonly legacyDropped = new Set<string>();

  private dropLegacy(key: string): void {
    if (this.legacyDropped.has(key)) return;
    this.legacyDropped.add(key);
    this.store.removeItemAsync(key).catch(() => {
      // Left for the next start: nothing reads it.
    });
  }

  private save(key: string, tickets: readonly Ticket[]): void {
    const text = JSON.stringify(tickets.slice(0, this.pageSize).map((ticket) => ticket.toMap()));
    if (this.written.get(key) === text) return;
    if (utf8Length(text) > SAVED_PAGE_MAX_BYTES) {
      // An older, smaller page would no longer be what the server last sent. (Remembered, so
      // the same page is not measured again.)
      this.written.set(key, text);
      console.log(`The tips ${key} are over ${SAVED_PAGE_MAX_BYTES} bytes and are not saved`);
      this.store
        .removeItemAsync(key)
        .catch((removal: unknown) =>
          console.log(`The saved tips ${key} could not be removed: ${message(removal)}`),
        );
      return;
    }
    this.written.set(key, text);
    this.store.setItemAsync(key, text).catch((error: unknown) => {
      // Not written after all: the next answer tries again.
      if (this.written.get(key) === text) this.written.delete(key);
      console.log(`The tips ${key} could not be saved: ${message(error)}`);
    });
  }
}
