import { vipTicketsProvider } from '../../logic/oddsController';
import type { SectionCode } from '../../models/sections';
import { useFeed } from '../../logic/useFeedState';
import { layout } from '../../theme/appTheme';
import { TipListPage } from '../tips/TipListPage';

export interface VipPageProps {
  readonly type: SectionCode;
  readonly title: string;
}

/** A VIP section: its live list from the VIP collection. */
export function VipPage({ type }: VipPageProps) {
  const { state, showMore } = useFeed(vipTicketsProvider(type));
  return <TipListPage state={state} onNearEnd={showMore} inset={INSET} showJoinButton={false} />;
}

const INSET = { horizontal: layout.listInsetX, vertical: 0 };
