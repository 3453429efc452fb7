import { atom, useAtomValue, type Atom } from 'jotai';
import { useSyncExternalStore } from 'react';

import type { SectionRecord } from '../models/record';
import { isHistorySection, type SectionCode } from '../models/sections';
import { ABSENT, sectionRecordProvider, type RecordState, type RecordWatch } from './recordFeed';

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
  const state = useRecordState(section);
  return state.status === 'data' ? state.record : null;
}

/** Whether the record has had its first answer (at once for any section but a history one). */
export function useRecordSettled(section: SectionCode): boolean {
  return useRecordState(section).status !== 'loading';
}

function useRecordState(section: SectionCode): RecordState {
  const feed = useAtomValue<RecordWatch>(
    isHistorySection(section) ? sectionRecordProvider(section) : noRecord,
  );
  return useSyncExternalStore(feed.subscribe, feed.getState, feed.getState);
}
