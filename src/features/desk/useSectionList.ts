import { useEffect, useState } from 'react';

import { TICKET_PAGE_SIZE } from '../../config/settings';
import type { DeskListing, UnreadableDocument } from '../../logic/deskListing';
import { collectionOf, type SectionCode } from '../../models/sections';
import type { Ticket } from '../../models/ticketModel';

export type SectionList =
  | { readonly status: 'loading' }
  | { readonly status: 'error'; readonly error: Error }
  | {
      readonly status: 'data';
      readonly tickets: readonly Ticket[];
      readonly unreadable: readonly UnreadableDocument[];
      readonly fromCache: boolean;
      /** How many documents were asked for: the list may hold more when it has as many. */
      readonly asked: number;
      readonly loadingMore: boolean;
    };

/**
 * A section's newest documents for the desk, live, a page at a time:
 * tickets, and apart from them those that do not decode.
 */
export function useSectionList(listing: DeskListing, section: SectionCode) {
  const [asked, setAsked] = useState(TICKET_PAGE_SIZE);
  const [list, setList] = useState<{ section: SectionCode; state: SectionList }>({
    section,
    state: { status: 'loading' },
  });
  // Another section starts at its first page.
  const [shownSection, setShownSection] = useState(section);
  if (shownSection !== section) {
    setShownSection(section);
    setAsked(TICKET_PAGE_SIZE);
  }
  useEffect(
    () =>
      listing.section(collectionOf(section), section, asked).listen({
        next: ({ tickets, unreadable, fromCache }) =>
          setList({
            section,
            state: { status: 'data', tickets, unreadable, fromCache, asked, loadingMore: false },
          }),
        error: (error) => setList({ section, state: { status: 'error', error } }),
      }),
    [listing, section, asked],
  );
  const state: SectionList = list.section === section ? list.state : { status: 'loading' };
  const showMore = () => {
    if (state.status !== 'data') return;
    setList({ section, state: { ...state, loadingMore: true } });
    setAsked((n) => n + TICKET_PAGE_SIZE);
  };
  return { state, showMore };
}
