import { render, screen, waitFor } from '@testing-library/react-native';

import type { FakeTicketSource } from '../../testing/fakeTicketSource';
import { Root } from '../Root';

// The module the default repository loads lazily, replaced by a fake store.
jest.mock('../../logic/firestoreRepository', () => {
  const { FakeTicketSource: Fake } = require('../../testing/fakeTicketSource');
  const source = new Fake();
  return { createDefaultRepository: () => source, source };
});

const { source } = require('../../logic/firestoreRepository') as { source: FakeTicketSource };

describe('after the first frame', () => {
  it("starts the free section's feed through the lazy repository, and no other", async () => {
    render(
      <Root
        services={{
          initializeFirebase: jest.fn(),
          checkNotificationPermission: async () => 'granted',
          requestNotificationPermission: jest.fn(),
          subscribeToNewTips: async () => undefined,
        }}
      />,
    );
    await screen.findByText('M A R O V E L T A');
    await waitFor(() => expect(source.requests).toEqual(['marovelta/free']));
  }, 30_000);
});
