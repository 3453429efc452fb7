import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { FakeTicketSource } from '../../testing/fakeTicketSource';
import type { StartupServices } from '../startup';
import { Root } from '../Root';

// The module the default repository loads lazily, replaced by a fake store.
jest.mock('../../logic/firestoreRepository', () => {
  const { FakeTicketSource: Fake } = require('../../testing/fakeTicketSource');
  const source = new Fake();
  return { createDefaultRepository: () => source, source };
});

const { source } = require('../../logic/firestoreRepository') as { source: FakeTicketSource };

/** Services of a start-up of its own (start-up runs once per services object). */
const freshServices = (): StartupServices => ({
  initializeFirebase: jest.fn(),
  checkNotificationPermission: async () => 'granted',
  requestNotificationPermission: jest.fn(),
  subscribeToNewTips: async () => undefined,
});

describe('after the first frame', () => {
  beforeEach(() => source.requests.splice(0));

  it("starts the free section's feed through the lazy repository, and no other", async () => {
    render(<Root services={freshServices()} />);
    await screen.findByText('M A R O V E L T A');
    await waitFor(() => expect(source.requests).toEqual(['marovelta/free']));
  }, 30_000);

  it('starts the list of a tile tapped before the navigator is ready first, not after it mounts', async () => {
    render(<Root services={freshServices()} />);
    fireEvent.press(await screen.findByTestId('tile-2o'));
    await waitFor(() => expect(source.requests).toEqual(['maroveltavip/2o', 'marovelta/free']));
    await screen.findByTestId('feed-loading');
  }, 30_000);
});
