import { makeTicket } from '../../testing/ticketFixtures';
import { Ticket } from '../../models/ticketModel';
import { createContainer, disposeContainer } from '../container';
import type { StreamObserver } from '../liveStream';
import { freeTicketsProvider } from '../oddsController';
import { TicketFeed } from '../ticketFeed';

/** A stream a test pushes by hand, recording whether its listener was closed. */
function handStream() {
  let observer: StreamObserver<readonly Ticket[]> | undefined;
  const unsubscribe = jest.fn();
  return {
    stream: {
      listen: (o: StreamObserver<readonly Ticket[]>) => {
        observer = o;
        return unsubscribe;
      },
    },
    push: (tickets: readonly Ticket[]) => observer!.next(tickets),
    unsubscribe,
  };
}

const copyOf = (ticket: Ticket) => Ticket.fromMap(ticket.toMap());

describe('TicketFeed', () => {
  it('keeps the instance of every ticket that did not change, so only changed cards redraw', () => {
    const { stream, push } = handStream();
    const feed = new TicketFeed(stream);
    const kept = makeTicket({ id: 'kept' });
    const edited = makeTicket({ id: 'edited', ticketDate: 'BEFORE' });
    push([kept, edited]);

    const editedAfter = Ticket.fromMap({ ...edited.toMap(), ticketDate: 'AFTER' });
    push([copyOf(kept), editedAfter]);

    const state = feed.getState();
    expect(state.status === 'data' && state.tickets[0]).toBe(kept);
    expect(state.status === 'data' && state.tickets[1]).toBe(editedAfter);
  });

  it('closes its store listener and stops notifying watchers when disposed', () => {
    const { stream, push, unsubscribe } = handStream();
    const feed = new TicketFeed(stream);
    const watcher = jest.fn();
    feed.subscribe(watcher);

    feed.dispose();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
    push([makeTicket()]);
    expect(watcher).not.toHaveBeenCalled();
  });

  it('closes every feed listener of a container that ends', () => {
    const streams = [handStream(), handStream()];
    let next = 0;
    const container = createContainer({
      repository: { getTickets: () => streams[next++]!.stream },
    });
    container.get(freeTicketsProvider('free'));
    container.get(freeTicketsProvider('zohist'));

    disposeContainer(container);
    expect(streams.map((s) => s.unsubscribe.mock.calls.length)).toEqual([1, 1]);
  });
});
