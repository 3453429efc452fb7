import { atom, type Atom } from 'jotai';
import { atomFamily } from 'jotai-family';

import { TICKET_PAGE_SIZE } from '../config/settings';
import { FREE_TIPS_COLLECTION, VIP_TIPS_COLLECTION } from '../models/collections';
import { containerResourcesProvider } from './container';
import type { LiveStream } from './liveStream';
import type { TicketSnapshot, TicketSource } from './oddsRepo';
import { oddsRepositoryProvider } from './repositoryProvider';
import type { RecordTally } from '../models/record';
import type { HistorySectionCode, SectionCode } from '../models/sections';
import { TicketFeed } from './ticketFeed';

export { FREE_TIPS_COLLECTION, VIP_TIPS_COLLECTION };

/** Stands between the screens and the repository; it only forwards. */
class OddsController {
  constructor(private readonly repository: TicketSource) {}

  getTickets(collectionName: string, type: string, limitCount: number): LiveStream<TicketSnapshot> {
    return this.repository.getTickets(collectionName, type, limitCount);
  }

  getRecord(section: HistorySectionCode): LiveStream<RecordTally | null> {
    return this.repository.getRecord(section);
  }
}

export const oddsControllerProvider = atom(
  (get) => new OddsController(get(oddsRepositoryProvider)),
);

type TicketFeedProvider = (type: SectionCode) => Atom<TicketFeed>;

/**
 * A family of feeds over one collection, keyed by type code. A member is made
 * (and starts listening) on first read in a container and lives as long as
 * that container: it is not released when its last watcher goes.
 */
function ticketFeedFamily(collectionName: string): TicketFeedProvider {
  return atomFamily((type: SectionCode) =>
    atom((get) => {
      const controller = get(oddsControllerProvider);
      return get(containerResourcesProvider).adopt(
        new TicketFeed(
          (limitCount) => controller.getTickets(collectionName, type, limitCount),
          TICKET_PAGE_SIZE,
        ),
      );
    }),
  );
}

export const freeTicketsProvider = ticketFeedFamily(FREE_TIPS_COLLECTION);
export const vipTicketsProvider = ticketFeedFamily(VIP_TIPS_COLLECTION);
