import { useAtomValue, type Atom } from 'jotai';
import { useSyncExternalStore } from 'react';

import type { FeedState, TicketFeed } from './ticketFeed';

/** Watches one feed member: the caller re-renders on every change of its state. */
export function useFeedState(member: Atom<TicketFeed>): FeedState {
  return useFeed(member).state;
}

/** The member's state, watched as above, and its request for more tickets (a stable function). */
export function useFeed(member: Atom<TicketFeed>): {
  readonly state: FeedState;
  readonly showMore: () => void;
} {
  const feed = useAtomValue(member);
  const state = useSyncExternalStore(feed.subscribe, feed.getState, feed.getState);
  return { state, showMore: feed.showMore };
}
