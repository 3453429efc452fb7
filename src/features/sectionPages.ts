// The section pages and everything only they draw (the list, the cards). The
// shell loads this module with import(), so on the web it is a chunk of its
// own that the home screen does not wait for.
export { FreePage } from './free/FreePage';
export { VipPage } from './vip/VipPage';

// What the desk's page borrows from this chunk rather than importing it: Metro
// would move a module that two lazy chunks share into the start-up JavaScript.
// The checks total odds with the card's own parser, so they live here too.
export { useFeed } from '../logic/useFeedState';
export { ticketProblems } from '../models/ticketChecks';
export { totalOdds } from '../models/totalOdds';
export { CardBoundary } from '../widgets/CardBoundary';
export { TicketItem } from '../widgets/TicketItem';
