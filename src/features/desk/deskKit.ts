import type { DeskServices } from '../../logic/deskServices';

type SectionPages = typeof import('../sectionPages');

/**
 * What the desk's page works with, all of it from the chunks that the
 * readers' app loads: its services from the store's chunk (everything
 * Firebase), and from the pages chunk the readers' own card, its total, the
 * checks and the feed hook. Metro moves every module that two lazily loaded chunks both
 * import into the start-up JavaScript, so the desk's own chunk imports none
 * of them (lint holds it to that) and is handed them instead.
 */
export interface DeskKit {
  readonly services: DeskServices;
  readonly TicketItem: SectionPages['TicketItem'];
  readonly CardBoundary: SectionPages['CardBoundary'];
  readonly ticketProblems: SectionPages['ticketProblems'];
  /** The card's total; it throws where the card would fail to draw. */
  readonly totalOdds: SectionPages['totalOdds'];
  readonly useFeed: SectionPages['useFeed'];
}
