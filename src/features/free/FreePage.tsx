import { freeTicketsProvider } from '../../logic/oddsController';
import type { SectionCode } from '../../models/sections';
import { useFeed } from '../../logic/useFeedState';
import { layout } from '../../theme/appTheme';
import { TipListPage } from '../tips/TipListPage';

export interface FreePageProps {
  readonly title: string;
  readonly type: SectionCode;
}

/** A free or history section: its live list from the free-tips collection, and "Join Telegram". */
export function FreePage({ type }: FreePageProps) {
  const { state, showMore } = useFeed(freeTicketsProvider(type));
  if (state.status === 'error') console.log(state.stack);
  return <TipListPage state={state} onNearEnd={showMore} inset={INSET} showJoinButton />;
}

const INSET = { horizontal: layout.listInsetX, vertical: layout.freeListInsetY };
