import type { Ticket } from '../models/ticketModel';
import type { LiveStream, Unsubscribe } from './liveStream';
import type { TicketSnapshot } from './oddsRepo';

export type FeedState =
  | {
      readonly status: 'loading';
      /**
       * The cache has answered, with nothing, and the server not yet: that is
       * no news about the section, so it is not shown as an empty list.
       */
      readonly fromCache: boolean;
      readonly synced: false;
    }
  | {
      readonly status: 'data';
      readonly tickets: readonly Ticket[];
      /** The list comes from the cache: the server is out of reach or has not answered yet. */
      readonly fromCache: boolean;
      /** The server has answered this feed at least once. */
      readonly synced: boolean;
      /** More tickets have been asked for and have not arrived yet. */
      readonly loadingMore: boolean;
    }
  | { readonly status: 'error'; readonly error: Error; readonly stack: string };

const LOADING: FeedState = Object.freeze({ status: 'loading', fromCache: false, synced: false });
const WAITING: FeedState = Object.freeze({ status: 'loading', fromCache: true, synced: false });

/** Opens the section's live query for its newest `limitCount` tickets. */
type TicketStreamOpener = (limitCount: number) => LiveStream<TicketSnapshot>;

interface Listener {
  readonly limitCount: number;
  unsubscribe: Unsubscribe;
  /** A larger listener's latest cached snapshot, kept until it may take over. */
  waiting: TicketSnapshot | null;
}

/**
 * One section's live list as a screen sees it. It starts listening when made
 * and keeps listening until disposed, whoever watches it; watchers subscribe
 * to state changes (the shape useSyncExternalStore expects).
 *
 * It listens to the newest `pageSize` tickets; `showMore` asks for a page
 * more by opening a second, larger listener beside the first. The list on
 * screen stays as it is until the larger one has something at least as
 * fresh (the server's answer, or the cache's while offline), then the larger
 * one takes over and the smaller one is closed.
 */
export class TicketFeed {
  private state: FeedState = LOADING;
  private readonly watchers = new Set<() => void>();
  private synced = false;
  /** The active listener's last list was as long as it asked for: the store may hold more. */
  private mayHaveMore = false;
  private active: Listener | null = null;
  private larger: Listener | null = null;

  constructor(
    private readonly open: TicketStreamOpener,
    private readonly pageSize: number,
  ) {
    this.listen(pageSize, (listener) => (this.active = listener));
  }

  readonly getState = (): FeedState => this.state;

  readonly subscribe = (watcher: () => void): Unsubscribe => {
    this.watchers.add(watcher);
    return () => {
      this.watchers.delete(watcher);
    };
  };

  /** The reader nears the end of the list: asks for a page more, if the store may hold more. */
  readonly showMore = (): void => {
    if (this.active === null || this.larger !== null) return;
    if (this.state.status !== 'data' || !this.mayHaveMore) return;
    const larger = this.listen(
      this.active.limitCount + this.pageSize,
      (listener) => (this.larger = listener),
    );
    // A stream may answer at once, and that answer may already have taken over.
    if (this.larger === larger && this.state.status === 'data') {
      this.setState({ ...this.state, loadingMore: true });
    }
  };

  dispose(): void {
    this.active?.unsubscribe();
    this.larger?.unsubscribe();
    this.active = null;
    this.larger = null;
    this.watchers.clear();
  }

  /** Opens a listener; `place` puts it in its role before the stream can answer. */
  private listen(limitCount: number, place: (listener: Listener) => void): Listener {
    const listener: Listener = { limitCount, unsubscribe: () => {}, waiting: null };
    place(listener);
    listener.unsubscribe = this.open(limitCount).listen({
      next: (snapshot) => this.onSnapshot(listener, snapshot),
      error: (error) => this.onError(listener, error),
    });
    return listener;
  }

  private onSnapshot(listener: Listener, snapshot: TicketSnapshot): void {
    if (listener === this.active) {
      // Gone offline while more was on its way: the larger list from the cache is no staler.
      const waiting = this.larger?.waiting;
      if (snapshot.fromCache && waiting) this.takeOver(this.larger!, waiting);
      else this.apply(snapshot, listener.limitCount);
    } else if (listener === this.larger) {
      const showsServerList = this.state.status === 'data' && !this.state.fromCache;
      if (!snapshot.fromCache || !showsServerList) this.takeOver(listener, snapshot);
      else listener.waiting = snapshot;
    }
  }

  private onError(listener: Listener, error: Error): void {
    if (listener === this.larger) this.promote(listener);
    else if (listener !== this.active) return;
    this.setState({ status: 'error', error, stack: error.stack ?? String(error) });
  }

  private takeOver(listener: Listener, snapshot: TicketSnapshot): void {
    this.promote(listener);
    this.apply(snapshot, listener.limitCount);
  }

  private promote(listener: Listener): void {
    this.active?.unsubscribe();
    this.active = listener;
    this.larger = null;
    listener.waiting = null;
  }

  private apply({ tickets, fromCache }: TicketSnapshot, limitCount: number): void {
    if (!fromCache) this.synced = true;
    this.mayHaveMore = tickets.length >= limitCount;
    if (fromCache && !this.synced && tickets.length === 0) {
      this.setState(WAITING);
      return;
    }
    this.setState({
      status: 'data',
      tickets: this.reuseUnchanged(tickets),
      fromCache,
      synced: this.synced,
      loadingMore: this.larger !== null,
    });
  }

  private setState(state: FeedState): void {
    if (sameState(this.state, state)) return;
    this.state = state;
    for (const watcher of [...this.watchers]) watcher();
  }

  /**
   * Keeps the previous instance of every unchanged ticket, so only changed
   * cards redraw, and the previous list itself when nothing in it changed.
   */
  private reuseUnchanged(tickets: readonly Ticket[]): readonly Ticket[] {
    const previous = this.state.status === 'data' ? this.state.tickets : [];
    if (previous.length === 0) return tickets;
    const byId = new Map(previous.map((ticket) => [ticket.id, ticket]));
    let unchanged = tickets.length === previous.length;
    const reused = tickets.map((ticket, index) => {
      const old = byId.get(ticket.id);
      const kept = old !== undefined && old.equals(ticket) ? old : ticket;
      if (kept !== previous[index]) unchanged = false;
      return kept;
    });
    return unchanged ? previous : reused;
  }
}

/** A metadata change that alters nothing a screen shows is not a change of state. */
function sameState(a: FeedState, b: FeedState): boolean {
  if (a === b) return true;
  if (a.status === 'data' && b.status === 'data') {
    return (
      a.tickets === b.tickets &&
      a.fromCache === b.fromCache &&
      a.synced === b.synced &&
      a.loadingMore === b.loadingMore
    );
  }
  return false;
}
