import type { HistorySectionCode } from '../models/sections';
import { asError, type LiveStream, type Unsubscribe } from './liveStream';
import type { TicketSource } from './oddsRepo';

/**
 * A repository whose module is loaded on first listen, so that its code (and
 * the SDK it brings) stays out of the start-up bundle. Every stream, of
 * tickets or of a record, passes its arguments through unchanged. A stream
 * closed before the module arrives never opens; a module that fails to load
 * reaches the listener as its error, and the next listen tries the load again.
 */
export class LazySource implements TicketSource {
  private loaded: TicketSource | null = null;
  private loading: Promise<TicketSource> | null = null;

  constructor(private readonly load: () => Promise<TicketSource>) {}

  getTickets(collectionName: string, type: string, limitCount: number) {
    return this.lazily((source) => source.getTickets(collectionName, type, limitCount));
  }

  getRecord(section: HistorySectionCode) {
    return this.lazily((source) => source.getRecord(section));
  }

  private lazily<T>(open: (source: TicketSource) => LiveStream<T>): LiveStream<T> {
    let stream: LiveStream<T> | null = null;
    const streamOf = (source: TicketSource) => (stream ??= open(source));
    return {
      listen: (observer) => {
        if (this.loaded !== null) return streamOf(this.loaded).listen(observer);
        let closed = false;
        let close: Unsubscribe | null = null;
        this.source().then(
          (source) => {
            if (!closed) close = streamOf(source).listen(observer);
          },
          (error: unknown) => {
            if (!closed) observer.error(asError(error));
          },
        );
        return () => {
          closed = true;
          close?.();
          close = null;
        };
      },
    };
  }

  private source(): Promise<TicketSource> {
    this.loading ??= this.load().then(
      (source) => (this.loaded = source),
      (error: unknown) => {
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }
}
