import { useMemo } from 'react';

import { freeTicketsProvider } from '../../logic/oddsController';
import type { SectionCode } from '../../models/sections';
import { useFeed } from '../../logic/useFeedState';
import type { FeedState } from '../../logic/ticketFeed';
import { useRecordSettled, useSectionRecord } from '../../logic/useSectionRecord';
import { layout } from '../../theme/appTheme';
import { RecordSummary } from '../../widgets/RecordSummary';
import { TipListPage } from '../tips/TipListPage';

export interface FreePageProps {
  readonly title: string;
  readonly type: SectionCode;
}

/**
 * A free or history section: its live list from the free-tips collection, and
 * "Join Telegram"; a history section's record, when it has one, above the list.
 */
export function FreePage({ type }: FreePageProps) {
  const { state, showMore } = useFeed(freeTicketsProvider(type));
  const record = useSectionRecord(type);
  // The server's cards wait for the record's first answer, so that its block, above them,
  // does not push them down as it arrives. Saved cards never wait: offline, the record may
  // not answer for a long while.
  const recordSettled = useRecordSettled(type);
  const held = !recordSettled && state.status === 'data' && !state.fromCache;
  const header = useMemo(() => record && <RecordSummary record={record} />, [record]);
  if (state.status === 'error') console.log(state.stack);
  return (
    <TipListPage
      state={held ? RECORD_ON_ITS_WAY : state}
      onNearEnd={showMore}
      inset={INSET}
      showJoinButton
      listHeader={header}
    />
  );
}

const INSET = { horizontal: layout.listInsetX, vertical: layout.freeListInsetY };
const RECORD_ON_ITS_WAY: FeedState = { status: 'loading', fromCache: false, synced: false };
