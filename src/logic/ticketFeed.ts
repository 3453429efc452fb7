import type { Ticket } from '../models/ticketModel';
import type { LiveStream, Unsubscribe } from './liveStream';

export type FeedState =
  | { readonly status: 'loading' }
  | { readonly status: 'data'; readonly tickets: readonly Ticket[] }
  | { readonly status: 'error'; readonly error: Error; readonly stack: string };

const LOADING: FeedState = Object.freeze({ status: 'loading' });

/**
 * One section's live list as a screen sees it. It starts listening when made
 * and keeps listening until disposed, whoever watches it; watchers subscribe
 * to state changes (the shape useSyncExternalStore expects).
 */
export class TicketFeed {
  private state: FeedState = LOADING;
  private readonly watchers = new Set<() => void>();
  private unsubscribe: Unsubscribe | null;

  constructor(stream: LiveStream<readonly Ticket[]>) {
    this.unsubscribe = stream.listen({
      next: (tickets) => this.setState({ status: 'data', tickets: this.reuseUnchanged(tickets) }),
      error: (error) =>
        this.setState({ status: 'error', error, stack: error.stack ?? String(error) }),
    });
  }

  readonly getState = (): FeedState => this.state;

  readonly subscribe = (watcher: () => void): Unsubscribe => {
    this.watchers.add(watcher);
    return () => {
      this.watchers.delete(watcher);
    };
  };

  dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.watchers.clear();
  }

  private setState(state: FeedState): void {
    this.state = state;
    for (const watcher of [...this.watchers]) watcher();
  }

  /** Keeps the previous instance of every unchanged ticket, so only changed cards redraw. */
  private reuseUnchanged(tickets: readonly Ticket[]): readonly Ticket[] {
    const previous = this.state.status === 'data' ? this.state.tickets : [];
    if (previous.length === 0) return tickets;
    const byId = new Map(previous.map((ticket) => [ticket.id, ticket]));
    return tickets.map((ticket) => {
      const old = byId.get(ticket.id);
      return old !== undefined && old.equals(ticket) ? old : ticket;
    });
  }
}
