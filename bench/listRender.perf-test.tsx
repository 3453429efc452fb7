/**
 * What opening a section costs as it grows, and what one changed ticket
 * redraws, measured with React's Profiler on the real page and cards.
 * Run: npm run bench:list
 */
import { act, render } from '@testing-library/react-native';
import { Provider } from 'jotai';
import { Profiler } from 'react';

import { FreePage } from '../src/features/free/FreePage';
import { FREE_TIPS_COLLECTION } from '../src/models/collections';
import { createContainer } from '../src/logic/container';
import * as totals from '../src/models/totalOdds';
import { FakeTicketSource } from '../src/testing/fakeTicketSource';
import { makeTicket } from '../src/testing/ticketFixtures';

const RUNS = 15;

function tickets(count: number) {
  return Array.from({ length: count }, (_, i) =>
    makeTicket({
      id: `t${i}`,
      postedDate: count - i,
      ticketDate: `DAY ${i}`,
      odds: ['1.5', '2.1', '1.3'],
    }),
  );
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/** Time of the commit that shows the first list, and how many cards it built. */
function openSection(count: number): { ms: number; cards: number } {
  const list = tickets(count);
  const source = new FakeTicketSource();
  const cardsBuilt = jest.spyOn(totals, 'totalOdds');
  let commitMs = 0;
  const view = render(
    <Provider store={createContainer({ repository: source })}>
      <Profiler id="page" onRender={(_id, _phase, actual) => (commitMs += actual)}>
        <FreePage title="FREE DAILY TIPS" type="free" />
      </Profiler>
    </Provider>,
  );
  commitMs = 0;
  cardsBuilt.mockClear();
  act(() => source.emit(FREE_TIPS_COLLECTION, 'free', list));
  const result = { ms: commitMs, cards: cardsBuilt.mock.calls.length };
  view.unmount();
  cardsBuilt.mockRestore();
  return result;
}

it('opening a section of 2,000 tickets against one of 10', () => {
  openSection(10); // warm-up
  const small = Array.from({ length: RUNS }, () => openSection(10));
  const large = Array.from({ length: RUNS }, () => openSection(2000));
  const smallMs = median(small.map((r) => r.ms));
  const largeMs = median(large.map((r) => r.ms));
  console.log(
    [
      `open 10 tickets:    ${smallMs.toFixed(2)} ms, ${small[0]!.cards} cards built`,
      `open 2,000 tickets: ${largeMs.toFixed(2)} ms, ${large[0]!.cards} cards built`,
      `ratio:              ${(largeMs / smallMs).toFixed(2)}x (goal: at most 1.5x)`,
    ].join('\n'),
  );
  expect(large[0]!.cards).toBe(small[0]!.cards);
});

it('one ticket changing in an open list of 1,000', () => {
  const source = new FakeTicketSource();
  render(
    <Provider store={createContainer({ repository: source })}>
      <FreePage title="FREE DAILY TIPS" type="free" />
    </Provider>,
  );
  const list = tickets(1000);
  act(() => source.emit(FREE_TIPS_COLLECTION, 'free', list));
  const cardsBuilt = jest.spyOn(totals, 'totalOdds');
  // The store delivers a whole new snapshot: every ticket decoded anew, one of them changed.
  const next = tickets(1000);
  next[1] = makeTicket({
    id: 't1',
    postedDate: 999,
    ticketDate: 'DAY 1 (edited)',
    odds: ['1.5', '2.1', '1.3'],
  });
  act(() => source.emit(FREE_TIPS_COLLECTION, 'free', next));
  console.log(`one of 1,000 tickets changed: ${cardsBuilt.mock.calls.length} card(s) drawn again`);
  expect(cardsBuilt).toHaveBeenCalledTimes(1);
});
