import { atom } from 'jotai';
import { atomFamily } from 'jotai-family';

import type { RecordTally, SectionRecord } from '../models/record';
import type { HistorySectionCode } from '../models/sections';
import { containerResourcesProvider } from './container';
import type { LiveStream, Unsubscribe } from './liveStream';
import { oddsControllerProvider } from './oddsController';

type RecordState =
  | { readonly status: 'loading' }
  /** The section has no record yet. */
  | { readonly status: 'absent' }
  | { readonly status: 'data'; readonly tally: RecordTally; readonly record: SectionRecord }
  /** The record does not decode, or the store refused it. */
  | { readonly status: 'error'; readonly error: Error };

const LOADING: RecordState = Object.freeze({ status: 'loading' });
export const ABSENT: RecordState = Object.freeze({ status: 'absent' });

/** What a screen watches of a record: its state, and each change of it. */
export interface RecordWatch {
  readonly getState: () => RecordState;
  readonly subscribe: (watcher: () => void) => Unsubscribe;
}

/**
 * One history section's record as a screen sees it, live. It listens from
 * when it is made until disposed, whoever watches it, and tells its watchers
 * only when the figures change.
 */
export class RecordFeed implements RecordWatch {
  private state: RecordState = LOADING;
  private readonly watchers = new Set<() => void>();
  private unsubscribe: Unsubscribe | null = null;

  constructor(stream: LiveStream<RecordTally | null>) {
    this.unsubscribe = stream.listen({
      next: (tally) => this.apply(tally),
      error: (error) => this.setState({ status: 'error', error }),
    });
  }

  readonly getState = (): RecordState => this.state;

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

  private apply(tally: RecordTally | null): void {
    if (tally === null) {
      this.setState(ABSENT);
    } else if (this.state.status !== 'data' || !this.state.tally.equals(tally)) {
      this.setState({ status: 'data', tally, record: tally.summary() });
    }
  }

  private setState(state: RecordState): void {
    if (state === this.state) return;
    this.state = state;
    for (const watcher of [...this.watchers]) watcher();
  }
}

/**
 * The record of each history section, keyed by its code: made (and listening)
 * on first read in a container, and closed with the container, like the feeds.
 * Only the section pages use it, so it stays out of the start-up bundle.
 */
export const sectionRecordProvider = atomFamily((section: HistorySectionCode) =>
  atom((get) =>
    get(containerResourcesProvider).adopt(
      new RecordFeed(get(oddsControllerProvider).getRecord(section)),
    ),
  ),
);
