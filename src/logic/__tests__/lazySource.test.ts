import { LazySource, type StreamSource } from '../lazySource';
import type { StreamObserver } from '../liveStream';

type Args = [collectionName: string, type: string, limit?: number];

/** A source whose streams record their arguments and let a test push values. */
function recordingSource() {
  const calls: Args[] = [];
  const observers: StreamObserver<string>[] = [];
  const close = jest.fn();
  const source: StreamSource<Args, string> = {
    getTickets: (...args) => {
      calls.push(args);
      return {
        listen: (observer) => {
          observers.push(observer);
          return close;
        },
      };
    },
  };
  return { source, calls, observers, close };
}

/** A module load that the test settles by hand. */
function deferredLoad<T>() {
  const loads: { resolve(value: T): void; reject(error: unknown): void }[] = [];
  const load = jest.fn(() => new Promise<T>((resolve, reject) => loads.push({ resolve, reject })));
  return { load, loads };
}

const observer = () => ({ next: jest.fn(), error: jest.fn() });
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('LazySource', () => {
  it('loads on first listen, forwards every argument unchanged, and passes values through', async () => {
    const inner = recordingSource();
    const { load, loads } = deferredLoad<typeof inner.source>();
    const lazy = new LazySource(load);
    const stream = lazy.getTickets('marovelta', 'free', 30);
    expect(load).not.toHaveBeenCalled();

    const watcher = observer();
    stream.listen(watcher);
    loads[0]!.resolve(inner.source);
    await settle();
    inner.observers[0]!.next('snapshot');

    expect(inner.calls).toEqual([['marovelta', 'free', 30]]);
    expect(watcher.next).toHaveBeenCalledWith('snapshot');
    // Once loaded, a listen opens at once and the module is not loaded again.
    lazy.getTickets('maroveltavip', 'zo').listen(observer());
    expect(inner.observers).toHaveLength(2);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('never opens a listener that was closed before the module arrived', async () => {
    const inner = recordingSource();
    const { load, loads } = deferredLoad<typeof inner.source>();
    const close = new LazySource(load).getTickets('marovelta', 'free').listen(observer());
    close();
    loads[0]!.resolve(inner.source);
    await settle();
    expect(inner.observers).toHaveLength(0);
  });

  it('closes the inner listener when an open stream is closed', async () => {
    const inner = recordingSource();
    const lazy = new LazySource(async () => inner.source);
    const close = lazy.getTickets('marovelta', 'free').listen(observer());
    await settle();
    close();
    expect(inner.close).toHaveBeenCalledTimes(1);
  });

  it('reports a failed load as the stream error, and loads again on the next listen', async () => {
    const inner = recordingSource();
    const { load, loads } = deferredLoad<typeof inner.source>();
    const lazy = new LazySource(load);
    const first = observer();
    lazy.getTickets('marovelta', 'free').listen(first);
    loads[0]!.reject(new Error('Loading module firestoreRepository.js failed.'));
    await settle();
    expect(first.error).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'Loading module firestoreRepository.js failed.' }),
    );

    lazy.getTickets('marovelta', 'free').listen(observer());
    loads[1]!.resolve(inner.source);
    await settle();
    expect(load).toHaveBeenCalledTimes(2);
    expect(inner.observers).toHaveLength(1);
  });
});
