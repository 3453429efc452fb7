import { useAtomValue, type Atom } from 'jotai';
import { useSyncExternalStore } from 'react';

import type { FeedState, TicketFeed } from './ticketFeed';

/** Watches one feed member: the caller re-renders on every change of its state. */
export function useFeedState(member: Atom<TicketFeed>): FeedState {
  const feed = useAtomValue(member);
  return useSyncExternalStore(feed.subscribe, feed.getState, feed.getState);
}
