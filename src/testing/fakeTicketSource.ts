import type { StreamObserver } from '../logic/liveStream';
import type { TicketSnapshot, TicketSource } from '../logic/oddsRepo';
import type { Ticket } from '../models/ticketModel';

/** A repository stand-in whose feeds a test drives by hand, one stream per (collection, type). */
export class FakeTicketSource implements TicketSource {
  private readonly observers = new Map<string, Set<StreamObserver<TicketSnapshot>>>();
  readonly requests: string[] = [];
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

  fail(collectionName: string, type: string, error: Error): void {
    for (const observer of [...(this.observers.get(`${collectionName}/${type}`) ?? [])]) {
      observer.error(error);
    }
  }
}
