import { StyleSheet } from 'react-native';

import { freeTicketsProvider } from '../../logic/oddsController';
import { useFeedState } from '../../logic/useFeedState';
import { TipListPage } from '../tips/TipListPage';

export interface FreePageProps {
  readonly title: string;
  readonly type: string;
}

/** A free or history section: its live list from the free-tips collection, and "Join Telegram". */
export function FreePage({ type }: FreePageProps) {
  const state = useFeedState(freeTicketsProvider(type));
  if (state.status === 'error') console.log(state.stack);
  return <TipListPage state={state} bodyInset={styles.inset} showJoinButton />;
}

/** Title size of the free pages' app bar. */
export const FREE_PAGE_TITLE_SIZE = 22;

const styles = StyleSheet.create({
  inset: { paddingHorizontal: 15, paddingVertical: 5 },
});
