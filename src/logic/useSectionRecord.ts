import { atom, useAtomValue, type Atom } from 'jotai';
import { useSyncExternalStore } from 'react';

import type { SectionRecord } from '../models/record';
import { isHistorySection, type SectionCode } from '../models/sections';
import { ABSENT, sectionRecordProvider, type RecordWatch } from './recordFeed';

/** What a section without a record watches: nothing, and no listener. */
const noRecord: Atom<RecordWatch> = atom(() => ({
  getState: () => ABSENT,
  subscribe: () => () => undefined,
}));

/**
 * The record a section's page shows, watched: the caller re-renders when its
 * figures change. Null for any section but a history one, and while the
 * record is absent, on its way or does not decode.
 */
export function useSectionRecord(section: SectionCode): SectionRecord | null {
  const feed = useAtomValue<RecordWatch>(
    isHistorySection(section) ? sectionRecordProvider(section) : noRecord,
  );
  const state = useSyncExternalStore(feed.subscribe, feed.getState, feed.getState);
  return state.status === 'data' ? state.record : null;
}
