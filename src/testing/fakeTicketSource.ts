import type { StreamObserver } from '../logic/liveStream';
import type { TicketSnapshot, TicketSource } from '../logic/oddsRepo';
import type { RecordTally } from '../models/record';
import type { HistorySectionCode } from '../models/sections';
import type { Ticket } from '../models/ticketModel';

/**
 * A repository stand-in whose feeds a test drives by hand, one stream per
 * (collection, type), and one per section record.
 */
export class FakeTicketSource implements TicketSource {
  private readonly observers = new Map<string, Set<StreamObserver<TicketSnapshot>>>();
  private readonly recordObservers = new Map<string, Set<StreamObserver<RecordTally | null>>>();
  readonly requests: string[] = [];
  /** The section of every record listen, in order. */
  readonly recordRequests: string[] = [];
  /** The limit of every listen, in order. */
  readonly limits: number[] = [];

  getTickets(collectionName: string, type: string, limitCount: number) {
    const key = `${collectionName}/${type}`;
    this.requests.push(key);
    return {
      listen: (observer: StreamObserver<TicketSnapshot>) => {
        this.limits.push(limitCount);
        const set = this.observers.get(key) ?? new Set();
        set.add(observer);
        this.observers.set(key, set);
        return () => set.delete(observer);
      },
    };
  }

  /** Sends a list to every open listener of the section, from the server unless told otherwise. */
  emit(
    collectionName: string,
    type: string,
    tickets: readonly Ticket[],
    { fromCache = false } = {},
  ): void {
    for (const observer of [...(this.observers.get(`${collectionName}/${type}`) ?? [])]) {
      observer.next({ tickets, fromCache });
    }
  }

  getRecord(section: HistorySectionCode) {
    return {
      listen: (observer: StreamObserver<RecordTally | null>) => {
        this.recordRequests.push(section);
        const set = this.recordObservers.get(section) ?? new Set();
        set.add(observer);
        this.recordObservers.set(section, set);
        return () => set.delete(observer);
      },
    };
  }

  /** Open listeners of a section's record. */
  recordListeners(section: string): number {
    return this.recordObservers.get(section)?.size ?? 0;
  }

  /** Sends a section's stored record (null: none) to its open listeners. */
  emitRecord(section: string, record: RecordTally | null): void {
    for (const observer of [...(this.recordObservers.get(section) ?? [])]) observer.next(record);
  }

  failRecord(section: string, error: Error): void {
    for (const observer of [...(this.recordObservers.get(section) ?? [])]) observer.error(error);
  }

  fail(collectionName: string, type: string, error: Error): void {
    for (const observer of [...(this.observers.get(`${collectionName}/${type}`) ?? [])]) {
      observer.error(error);
    }
  }
}
