import { render, screen, within } from '@testing-library/react-native';
import { View } from 'react-native';

import { Ticket } from '../../models/ticketModel';
import * as totals from '../../models/totalOdds';
import { makeTicket } from '../../testing/ticketFixtures';
import { CardBoundary } from '../CardBoundary';
import { TicketItem } from '../TicketItem';

const card = (ticket = makeTicket()) => (
  <CardBoundary resetKey={ticket}>
    <TicketItem ticket={ticket} />
  </CardBoundary>
);

describe('TicketItem', () => {
  it('draws nothing for a ticket without a selection list', () => {
    render(card(makeTicket({ id: 'none', odds: null })));
    expect(screen.toJSON()).toBeNull();
  });

  it.each([
    [[], 'Total: 1.00'],
    [['1.5', '2'], 'Total: 3.00'],
    [['1.25', '1.25'], 'Total: 1.56'],
  ])('shows the total of odds %j as %s', (odds, total) => {
    render(card(makeTicket({ odds, ticketDate: 'FRIDAY 18 DECEMBER 2026' })));
    expect(screen.getByText('FRIDAY 18 DECEMBER 2026')).toBeTruthy();
    expect(screen.getByText(total)).toBeTruthy();
    expect(screen.queryAllByTestId('odd-item')).toHaveLength(odds.length);
  });

  it.each([
    [{ isWon: true, isLost: true }, 'mark-won'],
    [{ isWon: true, isLost: false }, 'mark-won'],
    [{ isWon: false, isLost: true }, 'mark-lost'],
    [{ isWon: false, isLost: false }, 'mark-open'],
  ])('marks a selection %j with %s', (flags, mark) => {
    render(card(makeTicket({ odds: [flags] })));
    // The open mark is hidden from readers, so the query must look past that.
    expect(screen.getByTestId(mark, { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryAllByTestId(/^mark-/, { includeHiddenElements: true })).toHaveLength(1);
  });

  it.each([
    [[{ isWon: true }, { isWon: true }], 'Won', 'won'],
    [[{ isWon: true }, { isLost: true }], 'Lost', 'lost'],
    [[{ isWon: true }, {}], null, null],
    [[], null, null],
  ])('shows the verdict of selections %j beside the total: %s', (odds, word, spoken) => {
    render(
      card(
        makeTicket({ ticketDate: 'MONDAY', odds: odds.map((flags) => ({ odds: '2', ...flags })) }),
      ),
    );
    const shown = screen.queryByTestId('ticket-verdict');
    expect(shown?.props.children ?? null).toBe(word);
    const name = `MONDAY, total odds ${(2 ** odds.length).toFixed(2)}, `;
    expect(screen.getByRole('article').props['aria-label']).toBe(
      `${name}${spoken ? `${spoken}, ` : ''}${odds.length} ${odds.length === 1 ? 'selection' : 'selections'}`,
    );
  });

  it('reads as one card with a summary, then one phrase per selection', () => {
    render(
      card(
        makeTicket({
          ticketDate: 'FRIDAY 18 DECEMBER 2026',
          odds: [
            { odds: '1.5', isWon: true, isLost: true },
            { odds: '2', homeTeam: 'Lyon', awayTeam: 'Nice', leagueName: 'Ligue 1', tip: 'X2' },
            { odds: '1', homeTeam: 'Metz', awayTeam: 'Lens', isLost: true },
          ],
        }),
      ),
    );
    expect(
      screen.getByRole('article', {
        name: 'FRIDAY 18 DECEMBER 2026, total odds 3.00, lost, 3 selections',
      }),
    ).toBeTruthy();
    expect(screen.getAllByRole('group').map((group) => group.props['aria-label'])).toEqual([
      'Arsenal v Chelsea, Premier League, tip Home Win, odds 1.5, 18 Dec 20:00, score 2 - 1, won',
      'Lyon v Nice, Ligue 1, tip X2, odds 2, 18 Dec 20:00, score 2 - 1',
      'Metz v Lens, Premier League, tip Home Win, odds 1, 18 Dec 20:00, score 2 - 1, lost',
    ]);
    // The check and the cross themselves say what they mean.
    expect(screen.getAllByLabelText('won')).toHaveLength(1);
    expect(screen.getAllByLabelText('lost')).toHaveLength(1);
  });

  it('counts one selection in the singular', () => {
    render(card(makeTicket({ ticketDate: 'MONDAY', odds: ['2.5'] })));
    expect(
      screen.getByRole('article', { name: 'MONDAY, total odds 2.50, 1 selection' }),
    ).toBeTruthy();
  });

  it('shows every text of a selection, and an empty tip still gets its pill', () => {
    render(
      card(
        makeTicket({
          odds: [{ tip: '', homeTeam: 'Home', awayTeam: 'Away', scores: '3 - 1', odds: '2.05' }],
        }),
      ),
    );
    for (const text of ['Premier League', 'Home', 'Away', '18 Dec 20:00', '3 - 1', '2.05']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(within(screen.getByTestId('tip-pill')).getByText('')).toBeTruthy();
    // A long team name wraps rather than being cut.
    expect(screen.getByText('Home').props.numberOfLines).toBeUndefined();
  });

  it('replaces only the card whose odds are not a number, and logs it once', () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    const good = makeTicket({ ticketDate: 'GOOD', odds: ['2'] });
    const bad = makeTicket({ ticketDate: 'BAD', odds: ['2', '1,5'] });
    const view = (
      <View>
        {card(good)}
        {card(bad)}
      </View>
    );
    render(view);
    expect(screen.getByText('GOOD')).toBeTruthy();
    expect(screen.queryByText('BAD')).toBeNull();
    expect(screen.getAllByTestId('card-placeholder')).toHaveLength(1);
    const boundaryLogs = logged.mock.calls.filter(([first]) =>
      String(first).startsWith('A ticket card could not be drawn'),
    );
    expect(boundaryLogs).toHaveLength(1);
    screen.rerender(view);
    expect(screen.getAllByTestId('card-placeholder')).toHaveLength(1);
    logged.mockRestore();
  });

  it('draws again only when the ticket changes by value', () => {
    const drawn = jest.spyOn(totals, 'totalOdds');
    const ticket = makeTicket({ odds: ['2'] });
    render(<TicketItem ticket={ticket} />);
    screen.rerender(<TicketItem ticket={Ticket.fromMap(ticket.toMap())} />);
    expect(drawn).toHaveBeenCalledTimes(1);

    screen.rerender(
      <TicketItem ticket={Ticket.fromMap({ ...ticket.toMap(), ticketDate: 'NEW' })} />,
    );
    expect(drawn).toHaveBeenCalledTimes(2);
    drawn.mockRestore();
  });

  it('gives a failed card another chance when its ticket is replaced', () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    render(card(makeTicket({ id: 'x', ticketDate: 'BROKEN', odds: ['1,5'] })));
    expect(screen.getByTestId('card-placeholder')).toBeTruthy();

    screen.rerender(card(makeTicket({ id: 'x', ticketDate: 'MENDED', odds: ['1.5'] })));
    expect(screen.getByText('MENDED')).toBeTruthy();
    expect(screen.queryByTestId('card-placeholder')).toBeNull();
    logged.mockRestore();
  });
});
