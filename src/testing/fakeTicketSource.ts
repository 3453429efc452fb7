import type { StreamObserver } from '../logic/liveStream';
import type { TicketSource } from '../logic/oddsRepo';
import { Ticket } from '../models/ticketModel';
import { selectionMap, ticketMap } from './ticketFixtures';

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

let serial = 0;

/** A ticket for tests; selections are given as odds texts, or as partial selection maps. */
export function makeTicket(
  fields: {
    id?: string;
    type?: string;
    postedDate?: number;
    ticketDate?: string;
    odds?: (string | Record<string, unknown>)[] | null;
  } = {},
): Ticket {
  serial += 1;
  const odds =
    fields.odds === null
      ? null
      : (fields.odds ?? ['1.50']).map((entry, index) =>
          selectionMap({
            id: `s${index}`,
            ...(typeof entry === 'string' ? { odds: entry } : { odds: '1.50', ...entry }),
          }),
        );
  return Ticket.fromMap(
    ticketMap({
      id: fields.id ?? `t${serial}`,
      odds,
      ticketDate: fields.ticketDate ?? `DAY ${serial}`,
      postedDate: fields.postedDate ?? serial,
      type: fields.type ?? 'free',
    }),
  );
}
