import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { FREE_TIPS_COLLECTION, VIP_TIPS_COLLECTION } from '../../../models/collections';
import { fakeDesk } from '../../../testing/fakeDesk';
import { makeTicket } from '../../../testing/ticketFixtures';
import { DeskPage, NOT_ALLOWED } from '../DeskPage';
import { SLOW_WRITE_MS, STILL_WAITING } from '../DeskWorkspace';
import { PICKS_KEPT } from '../SectionTickets';
import { NOTIFICATION_LOGGED } from '../StatusLines';

type Desk = ReturnType<typeof fakeDesk>;

function openDesk(signedIn: 'tipster' | 'reader' | 'out' = 'tipster'): Desk {
  const desk = fakeDesk();
  if (signedIn !== 'out') {
    desk.auth.set({
      kind: 'signedIn',
      uid: 'u1',
      email: 'me@x.test',
      tipster: signedIn === 'tipster',
    });
  }
  render(<DeskPage kit={desk.kit} />);
  return desk;
}

const button = (name: string) => screen.getByRole('button', { name });
const type = (label: string, text: string, index = 0) =>
  fireEvent.changeText(screen.getAllByLabelText(label)[index]!, text);

/** Fills in a sound selection (the last one added) with these odds. */
function addSelection(odds: string, home = 'Arsenal') {
  fireEvent.press(button('Add selection'));
  const index = screen.getAllByLabelText('Home team').length - 1;
  type('Home team', home, index);
  type('Away team', 'Chelsea', index);
  type('League', 'Premier League', index);
  type('Tip', '1X', index);
  type('Odds', odds, index);
  type('Match time', '18 Dec 20:00', index);
}

const previewText = () =>
  within(screen.getByTestId('desk-preview'))
    .queryAllByText(/.+/)
    .map((node) => String(node.props.children));

/** Whether Publish is off, for a press and for assistive technology. */
const publishIsOff = () => button('Publish').props.accessibilityState?.disabled === true;

describe('signing in', () => {
  it('asks for email and password, and shows a refusal as one line', async () => {
    const desk = openDesk('out');
    desk.auth.nextSignIn = { kind: 'refused', message: 'Wrong email or password.' };
    type('Email', 'me@x.test');
    type('Password', 'nope');
    fireEvent.press(button('Sign in'));
    expect(await screen.findByText('Wrong email or password.')).toBeTruthy();
    expect(desk.auth.attempts).toEqual([{ email: 'me@x.test', password: 'nope' }]);
    expect(screen.queryByRole('button', { name: 'Sign out' })).toBeNull();
  });

  it('shows an account without the claim one line and the way out, and nothing of the desk', () => {
    const desk = openDesk('reader');
    expect(screen.getByText(NOT_ALLOWED)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Add selection' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Publish' })).toBeNull();
    expect(desk.source.requests).toEqual([]);
    fireEvent.press(button('Sign out'));
    expect(desk.auth.signOuts).toBe(1);
    expect(screen.getByLabelText('Email')).toBeTruthy();
  });
});

describe('composing', () => {
  it('draws the readers’ card with the same total as the form changes', () => {
    openDesk();
    type('Ticket date', 'FRIDAY 18 DECEMBER');
    addSelection('1.5');
    expect(previewText()).toEqual(expect.arrayContaining(['FRIDAY 18 DECEMBER', 'Total: 1.50']));
    addSelection('2');
    expect(previewText()).toContain('Total: 3.00');
    type('Odds', '1.25', 0);
    type('Odds', '1.25', 1);
    expect(previewText()).toContain('Total: 1.56');
  });

  it('shows a refusal beside the field it names once the field is left, and keeps Publish off until the ticket is sound', () => {
    openDesk();
    expect(publishIsOff()).toBe(true);
    type('Ticket date', 'FRIDAY');
    addSelection('1.5');
    addSelection('1,5', 'Lyon');
    const second = screen.getByTestId('selection-1');
    expect(within(second).queryByText(/cannot be totalled/)).toBeNull();
    fireEvent(screen.getAllByLabelText('Odds')[1]!, 'blur');
    expect(
      within(second).getByText(/^"1,5" cannot be totalled: write decimal odds with a point/),
    ).toBeTruthy();
    const first = screen.getByTestId('selection-0');
    expect(within(first).queryByText(/cannot be totalled/)).toBeNull();
    expect(publishIsOff()).toBe(true);

    type('Odds', '1.5', 1);
    expect(screen.queryByText(/cannot be totalled/)).toBeNull();
    expect(publishIsOff()).toBe(false);
  });

  it('moves and removes selections', () => {
    openDesk();
    addSelection('1.5', 'First');
    addSelection('2', 'Second');
    fireEvent.press(
      within(screen.getByTestId('selection-1')).getByRole('button', {
        name: 'Move selection up',
      }),
    );
    expect(screen.getAllByLabelText('Home team').map((input) => input.props.value)).toEqual([
      'Second',
      'First',
    ]);
    fireEvent.press(
      within(screen.getByTestId('selection-0')).getByRole('button', {
        name: 'Remove selection',
      }),
    );
    expect(screen.getAllByLabelText('Home team').map((input) => input.props.value)).toEqual([
      'First',
    ]);
  });
});

/** A sound ticket in section 2o, ready to publish. */
function composeSound() {
  fireEvent.press(screen.getByRole('radio', { name: 'ZORVENS SILVER VIP (2o)' }));
  type('Ticket date', 'FRIDAY');
  addSelection('1.5');
}

describe('publishing', () => {
  it('writes once however fast Publish is pressed, then starts a new ticket in the same section', async () => {
    const desk = openDesk();
    desk.writes.answer = null;
    composeSound();
    // Both clicks land before the page is drawn again, as a quick double click can.
    const publish = button('Publish');
    act(() => {
      fireEvent.press(publish);
      fireEvent.press(publish);
    });
    expect(desk.writes.calls).toHaveLength(1);
    const [call] = desk.writes.calls;
    expect(call).toMatchObject({ kind: 'publish', ticket: { type: '2o', ticketDate: 'FRIDAY' } });
    expect(screen.getByText('Publishing…')).toBeTruthy();
    expect(publishIsOff()).toBe(true);

    await act(async () => desk.writes.finish({ kind: 'done', message: 'Published.' }));
    expect(screen.getByText('Published.')).toBeTruthy();
    expect(screen.queryAllByLabelText('Home team')).toHaveLength(0);
    expect(
      screen.getByRole('radio', { name: 'ZORVENS SILVER VIP (2o)' }).props.accessibilityState
        ?.checked,
    ).toBe(true);
  });

  it('says plainly that nothing was published when the store cannot be reached, and tries the same ticket again', async () => {
    const desk = openDesk();
    desk.writes.answer = { kind: 'unreachable', message: 'The store cannot be reached.' };
    composeSound();
    fireEvent.press(button('Publish'));
    expect(await screen.findByText('The store cannot be reached.')).toBeTruthy();
    expect(screen.queryByText('Published.')).toBeNull();
    expect(screen.getAllByLabelText('Home team')).toHaveLength(1);

    desk.writes.answer = { kind: 'done', message: 'Published.' };
    fireEvent.press(button('Publish'));
    expect(await screen.findByText('Published.')).toBeTruthy();
    const [first, second] = desk.writes.calls.map((c) => (c.kind === 'publish' ? c.ticket : null));
    expect(second!.equals(first!)).toBe(true);
  });

  it('says it is still waiting when the store is slow, and never that it published', async () => {
    jest.useFakeTimers();
    try {
      const desk = openDesk();
      desk.writes.answer = null;
      composeSound();
      fireEvent.press(button('Publish'));
      act(() => jest.advanceTimersByTime(SLOW_WRITE_MS));
      expect(screen.getByText(STILL_WAITING)).toBeTruthy();
      await act(async () => desk.writes.finish({ kind: 'done', message: 'Published.' }));
      expect(screen.getByText('Published.')).toBeTruthy();
      expect(screen.queryByText(STILL_WAITING)).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('publishes and then notifies with the section and texts, telling each outcome apart', async () => {
    const desk = openDesk();
    desk.notify.answer = {
      kind: 'failed',
      message: 'The notification was not sent: it cannot be reached.',
    };
    composeSound();
    type('Notification text', 'Silver slip is up');
    fireEvent.press(button('Publish and notify'));
    expect(
      await screen.findByText('The notification was not sent: it cannot be reached.'),
    ).toBeTruthy();
    expect(screen.getByText('Done.')).toBeTruthy();
    expect(desk.notices).toEqual([{ section: '2o', title: 'New tips', body: 'Silver slip is up' }]);
  });

  it('does not notify when publishing fails', async () => {
    const desk = openDesk();
    desk.writes.answer = { kind: 'refused', message: 'Refused.' };
    composeSound();
    fireEvent.press(button('Publish and notify'));
    expect(await screen.findByText('Refused.')).toBeTruthy();
    expect(desk.notices).toEqual([]);
  });
});

describe('the section’s tickets', () => {
  const stored = makeTicket({
    id: 'slip',
    type: 'zo',
    ticketDate: 'MONDAY',
    odds: ['1.5', '2'],
    postedDate: Date.now(),
  });

  function openWithList() {
    const desk = openDesk();
    fireEvent.press(screen.getByRole('radio', { name: 'ZORVENS VIP (zo)' }));
    act(() => desk.source.emit(VIP_TIPS_COLLECTION, 'zo', [stored]));
    return desk;
  }
  const row = () => within(screen.getByTestId('desk-ticket-slip'));

  it('lists the section live from the store, and says when the list is only the saved one', () => {
    const desk = openDesk();
    act(() =>
      desk.source.emit(FREE_TIPS_COLLECTION, 'free', [makeTicket({ id: 'a', ticketDate: 'A' })]),
    );
    expect(screen.getByTestId('desk-ticket-a')).toBeTruthy();
    act(() =>
      desk.source.emit(FREE_TIPS_COLLECTION, 'free', [makeTicket({ id: 'a' })], {
        fromCache: true,
      }),
    );
    expect(screen.getByText(/Offline: these are the tickets saved in this browser/)).toBeTruthy();
  });

  it('opens a ticket in the form and saves the edit against the ticket as it was opened', async () => {
    const desk = openWithList();
    fireEvent.press(row().getByRole('button', { name: 'Edit' }));
    expect(screen.getByLabelText('Ticket date').props.value).toBe('MONDAY');
    type('Ticket date', 'TUESDAY');
    expect(screen.queryByRole('button', { name: 'Publish' })).toBeNull();
    fireEvent.press(button('Save changes'));
    expect(await screen.findByText('Done.')).toBeTruthy();
    const [call] = desk.writes.calls;
    expect(call?.kind).toBe('save');
    if (call?.kind !== 'save') return;
    expect(call.before).toBe(stored);
    expect(call.after.toMap()).toEqual({ ...stored.toMap(), ticketDate: 'TUESDAY' });
  });

  it('deletes only after the confirm step', async () => {
    const desk = openWithList();
    fireEvent.press(row().getByRole('button', { name: 'Delete' }));
    expect(desk.writes.calls).toEqual([]);
    fireEvent.press(row().getByRole('button', { name: 'Keep it' }));
    fireEvent.press(row().getByRole('button', { name: 'Delete' }));
    fireEvent.press(row().getByRole('button', { name: 'Yes, delete' }));
    expect(await row().findByText('Done.')).toBeTruthy();
    expect(desk.writes.calls).toEqual([{ kind: 'remove', ticket: stored }]);
  });

  it('tells beside a write’s result that it removed a record, and keeps a delete’s once its row has gone', async () => {
    const desk = openWithList();
    const removed = 'The record of section zohist was removed, since it does not match.';
    desk.writes.answer = { kind: 'done', message: 'Deleted.', notices: [removed] };
    fireEvent.press(row().getByRole('button', { name: 'Delete' }));
    fireEvent.press(row().getByRole('button', { name: 'Yes, delete' }));
    expect(await row().findByText(removed)).toBeTruthy();
    act(() => desk.source.emit(VIP_TIPS_COLLECTION, 'zo', []));
    const list = within(screen.getByTestId('desk-tickets'));
    expect(list.getByText('Deleted.')).toBeTruthy();
    expect(list.getByText(removed)).toBeTruthy();
  });

  it('settles the selections marked won or lost, with their scores, and copies a VIP ticket to history', async () => {
    const desk = openWithList();
    fireEvent.press(row().getByRole('button', { name: 'Settle' }));
    const first = within(row().getByTestId('settle-selection-0'));
    fireEvent.press(first.getByRole('radio', { name: 'Won' }));
    fireEvent.changeText(first.getByLabelText('Score'), '2 - 0');
    expect(
      row().getByRole('checkbox', { name: 'Also copy it to ZORVEN VIP HISTORY (zohist)' }).props
        .accessibilityState?.checked,
    ).toBe(true);
    fireEvent.press(row().getByRole('button', { name: 'Save results' }));
    expect(await row().findByText('Done.')).toBeTruthy();
    expect(desk.writes.calls).toEqual([
      {
        kind: 'settle',
        ticket: stored,
        results: new Map([['s0', { result: 'won', scores: '2 - 0' }]]),
        toHistory: true,
      },
    ]);
  });
});

describe('the draft', () => {
  it('comes back after the page is opened again, and after a sign-out and sign-in', () => {
    const desk = openDesk();
    composeSound();
    type('Notification title', 'Silver');
    screen.unmount();
    render(<DeskPage kit={desk.kit} />);
    expect(screen.getByLabelText('Ticket date').props.value).toBe('FRIDAY');
    expect(screen.getAllByLabelText('Home team')[0]!.props.value).toBe('Arsenal');
    expect(screen.getByLabelText('Notification title').props.value).toBe('Silver');

    fireEvent.press(button('Sign out'));
    act(() => desk.auth.set({ kind: 'signedIn', uid: 'u1', email: 'me@x.test', tipster: true }));
    expect(screen.getAllByLabelText('Home team')).toHaveLength(1);
    // The claim lost, then granted again.
    act(() => desk.auth.set({ kind: 'signedIn', uid: 'u1', email: 'me@x.test', tipster: false }));
    act(() => desk.auth.set({ kind: 'signedIn', uid: 'u1', email: 'me@x.test', tipster: true }));
    expect(screen.getAllByLabelText('Home team')).toHaveLength(1);
    // Another account has a draft of its own.
    act(() => desk.auth.set({ kind: 'signedIn', uid: 'u2', email: 'b@x.test', tipster: true }));
    expect(screen.queryAllByLabelText('Home team')).toHaveLength(0);
  });

  it('starts over on Discard draft, under today’s date', () => {
    openDesk();
    composeSound();
    fireEvent.press(button('Discard draft'));
    expect(screen.queryAllByLabelText('Home team')).toHaveLength(0);
    expect(screen.getByLabelText('Ticket date').props.value).toMatch(
      /^[A-Z]+DAY \d{1,2} [A-Z]+ \d{4}$/,
    );
  });
});

describe('problems when they help', () => {
  it('shows none on a fresh form or a new selection, and all once the first problem is asked for', () => {
    openDesk();
    type('Ticket date', '');
    fireEvent.press(button('Add selection'));
    expect(screen.queryByText(/is missing|is empty|cannot be totalled/)).toBeNull();
    expect(screen.getByText('Publish is off: 7 problems to fix.')).toBeTruthy();
    fireEvent.press(button('Show the first problem'));
    expect(screen.getByText(/^The ticket date is empty/)).toBeTruthy();
    expect(screen.getAllByText(/is missing/)).toHaveLength(5);
  });

  it('adds the lines of a pasted slip, or none of them, naming the line it cannot read', () => {
    openDesk();
    const lines = [
      'Arsenal - Chelsea | Premier League | 1X | 1.5 | 20:00',
      'Lyon - Nice | Ligue 1 | Over 2.5 | 2 | 21:00',
    ];
    type('Paste selections', [...lines, 'Roma Lazio | Serie A | GG | 1.7 | 18:30'].join('\n'));
    fireEvent.press(button('Add pasted'));
    expect(screen.getByText(/^Line 3: "Roma Lazio" is not two teams/)).toBeTruthy();
    expect(screen.queryAllByLabelText('Home team')).toHaveLength(0);
    type('Paste selections', lines.join('\n'));
    fireEvent.press(button('Add pasted'));
    expect(screen.getByText('Added 2 selections.')).toBeTruthy();
    expect(previewText()).toContain('Total: 3.00');
  });
});

describe('a listed ticket', () => {
  const at = (postedDate: number) =>
    makeTicket({ id: 'slip', type: 'zo', ticketDate: 'MONDAY', odds: ['1.5'], postedDate });
  function openWith(ticket: ReturnType<typeof at>) {
    const desk = openDesk();
    fireEvent.press(screen.getByRole('radio', { name: 'ZORVENS VIP (zo)' }));
    act(() => desk.source.emit(VIP_TIPS_COLLECTION, 'zo', [ticket]));
    return { desk, row: within(screen.getByTestId('desk-ticket-slip')) };
  }

  it.each([
    ['a minute', 60_000, true],
    ['an hour', 3_600_000, false],
  ])('posted %s ago may be edited and deleted: %s; it may always be settled', (_, age, open) => {
    const { row } = openWith(at(Date.now() - age));
    expect(row.queryByRole('button', { name: 'Edit' }) !== null).toBe(open);
    expect(row.queryByRole('button', { name: 'Delete' }) !== null).toBe(open);
    expect(row.queryByText(PICKS_KEPT) === null).toBe(open);
    expect(row.getByRole('button', { name: 'Settle' })).toBeTruthy();
  });

  it('sends its section’s notification again, and says when the local function only logged it', async () => {
    const { desk, row } = openWith(at(Date.now() - 3_600_000));
    desk.notify.answer = { kind: 'logged' };
    fireEvent.press(row.getByRole('button', { name: 'Send notification' }));
    expect(await row.findByText(NOTIFICATION_LOGGED)).toBeTruthy();
    expect(desk.notices).toEqual([{ section: 'zo', title: 'New tips', body: '1 new ticket' }]);
  });

  it('lists a stored document that does not decode by its id, with Delete, beside the rest', async () => {
    const desk = openDesk();
    fireEvent.press(screen.getByRole('radio', { name: 'ZORVENS VIP (zo)' }));
    desk.listing.unreadable.set(`${VIP_TIPS_COLLECTION}/zo`, [
      { collection: VIP_TIPS_COLLECTION, id: 'broken', reason: 'odds[0].isWon is not a boolean' },
    ]);
    act(() => desk.source.emit(VIP_TIPS_COLLECTION, 'zo', [at(Date.now())]));
    expect(screen.getByTestId('desk-ticket-slip')).toBeTruthy();
    const broken = within(screen.getByTestId('desk-unreadable-broken'));
    expect(broken.getByText('odds[0].isWon is not a boolean')).toBeTruthy();
    fireEvent.press(broken.getByRole('button', { name: 'Delete' }));
    fireEvent.press(broken.getByRole('button', { name: 'Yes, delete' }));
    expect(await broken.findByText('Done.')).toBeTruthy();
    expect(desk.writes.calls).toEqual([
      { kind: 'removeUnreadable', collection: VIP_TIPS_COLLECTION, id: 'broken' },
    ]);
  });
});
