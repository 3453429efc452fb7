import { asError, type LiveStream, type Unsubscribe } from './liveStream';

/** A repository as the controller uses it: live streams by whatever arguments it takes. */
export interface StreamSource<Args extends readonly unknown[], T> {
  getTickets(...args: Args): LiveStream<T>;
}

/**
 * A repository whose module is loaded on first listen, so that its code (and
 * the SDK it brings) stays out of the start-up bundle. Arguments pass through
 * unchanged. A stream closed before the module arrives never opens; a module
 * that fails to load reaches the listener as its error, and the next listen
 * tries the load again.
 */
export class LazySource<Args extends readonly unknown[], T> implements StreamSource<Args, T> {
  private loaded: StreamSource<Args, T> | null = null;
  private loading: Promise<StreamSource<Args, T>> | null = null;

  constructor(private readonly load: () => Promise<StreamSource<Args, T>>) {}

  getTickets(...args: Args): LiveStream<T> {
    let stream: LiveStream<T> | null = null;
    const streamOf = (source: StreamSource<Args, T>) => (stream ??= source.getTickets(...args));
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

  private source(): Promise<StreamSource<Args, T>> {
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
