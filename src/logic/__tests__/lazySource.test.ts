import { LazySource } from '../lazySource';
import type { LiveStream, StreamObserver } from '../liveStream';
import type { TicketSource } from '../oddsRepo';

/** A source whose streams record which they are and their arguments, and let a test push values. */
function recordingSource() {
  const calls: unknown[][] = [];
  const observers: StreamObserver<unknown>[] = [];
  const close = jest.fn();
  const stream =
    (name: string) =>
    (...args: unknown[]): LiveStream<unknown> => {
      calls.push([name, ...args]);
      return {
        listen: (observer) => {
          observers.push(observer);
          return close;
        },
      };
    };
  const source = {
    getTickets: stream('tickets'),
    getRecord: stream('record'),
  } as unknown as TicketSource;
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
    const record = lazy.getRecord('2hist');
    expect(load).not.toHaveBeenCalled();

    const watcher = observer();
    const recordWatcher = observer();
    stream.listen(watcher);
    record.listen(recordWatcher);
    loads[0]!.resolve(inner.source);
    await settle();
    inner.observers[0]!.next('snapshot');
    inner.observers[1]!.next('record');

    expect(inner.calls).toEqual([
      ['tickets', 'marovelta', 'free', 30],
      ['record', '2hist'],
    ]);
    expect(watcher.next).toHaveBeenCalledWith('snapshot');
    expect(recordWatcher.next).toHaveBeenCalledWith('record');
    // Once loaded, a listen opens at once and the module is not loaded again.
    lazy.getTickets('maroveltavip', 'zo', 30).listen(observer());
    expect(inner.observers).toHaveLength(3);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('never opens a listener that was closed before the module arrived', async () => {
    const inner = recordingSource();
    const { load, loads } = deferredLoad<typeof inner.source>();
    const close = new LazySource(load).getTickets('marovelta', 'free', 30).listen(observer());
    close();
    loads[0]!.resolve(inner.source);
    await settle();
    expect(inner.observers).toHaveLength(0);
  });

  it('closes the inner listener when an open stream is closed', async () => {
    const inner = recordingSource();
    const lazy = new LazySource(async () => inner.source);
    const close = lazy.getTickets('marovelta', 'free', 30).listen(observer());
    await settle();
    close();
    expect(inner.close).toHaveBeenCalledTimes(1);
  });

  it('reports a failed load as the stream error, and loads again on the next listen', async () => {
    const inner = recordingSource();
    const { load, loads } = deferredLoad<typeof inner.source>();
    const lazy = new LazySource(load);
    const first = observer();
    lazy.getTickets('marovelta', 'free', 30).listen(first);
    loads[0]!.reject(new Error('Loading module firestoreRepository.js failed.'));
    await settle();
    expect(first.error).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'Loading module firestoreRepository.js failed.' }),
    );

    lazy.getTickets('marovelta', 'free', 30).listen(observer());
    loads[1]!.resolve(inner.source);
    await settle();
    expect(load).toHaveBeenCalledTimes(2);
    expect(inner.observers).toHaveLength(1);
  });
});
