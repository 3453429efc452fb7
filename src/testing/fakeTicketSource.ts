import type { StreamObserver } from '../logic/liveStream';
import type { TicketSource } from '../logic/oddsRepo';
import type { Ticket } from '../models/ticketModel';

/** A repository stand-in whose feeds a test drives by hand, one stream per (collection, type). */
export class FakeTicketSource implements TicketSource {
  private readonly observers = new Map<string, Set<StreamObserver<readonly Ticket[]>>>();
  readonly requests: string[] = [];

  getTickets(collectionName: string, type: string) {
    const key = `${collectionName}/${type}`;
    this.requests.push(key);
    return {
      listen: (observer: StreamObserver<readonly Ticket[]>) => {
        const set = this.observers.get(key) ?? new Set();
        set.add(observer);
        this.observers.set(key, set);
        return () => set.delete(observer);
      },
    };
  }

  emit(collectionName: string, type: string, tickets: readonly Ticket[]): void {
    for (const observer of this.observers.get(`${collectionName}/${type}`) ?? []) {
      observer.next(tickets);
    }
  }

  fail(collectionName: string, type: string, error: Error): void {
    for (const observer of this.observers.get(`${collectionName}/${type}`) ?? []) {
      observer.error(error);
    }
  }
}
