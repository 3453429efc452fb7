import { screen, waitFor } from '@testing-library/react-native';

import { createContainer, disposeContainer, type Container } from '../../../logic/container';
import { FREE_TIPS_COLLECTION, SECTION_RECORDS_COLLECTION } from '../../../models/collections';
import { openEmulatorProject, type EmulatorProject } from '../../../testing/emulatorProject';
import { RECORDED_SLIPS_TALLY, recordedSlips } from '../../../testing/recordFixtures';
import { renderWithContainer } from '../../../testing/renderWithContainer';
import { FreePage } from '../../free/FreePage';

let project: EmulatorProject;
let container: Container;
beforeEach(() => {
  project = openEmulatorProject();
  container = createContainer({ repository: project.repository });
});
afterEach(async () => {
  disposeContainer(container);
  await project.close();
});

const hidden = { includeHiddenElements: true };

describe('a history page on the store', () => {
  it('shows the stored record, follows it live, and keeps the list when it stops decoding', async () => {
    const slips = recordedSlips('4hist');
    await project.rest.commit(
      slips.map((data) => ({ collection: FREE_TIPS_COLLECTION, id: String(data.id), data })),
    );
    renderWithContainer(<FreePage title="T" type="4hist" />, { container });
    expect(await screen.findByText('RECORD DAY 8')).toBeTruthy();
    expect(screen.queryByTestId('section-record')).toBeNull();

    await project.rest.setDocument(SECTION_RECORDS_COLLECTION, '4hist', RECORDED_SLIPS_TALLY);
    expect(await screen.findByText('Win rate 60.0%', hidden)).toBeTruthy();
    expect(
      screen.getByRole('group', {
        name: 'Won 3, Lost 2, Open 3. Win rate 60.0%. Level stakes: +1.25 units (+25.0%)',
      }),
    ).toBeTruthy();

    await project.rest.setDocument(SECTION_RECORDS_COLLECTION, '4hist', {
      ...RECORDED_SLIPS_TALLY,
      won: 4,
      open: 2,
      stakedCents: 600,
      returnedCents: 850,
    });
    expect(await screen.findByText('Won 4 · Lost 2 · Open 2', hidden)).toBeTruthy();

    await project.rest.setDocument(SECTION_RECORDS_COLLECTION, '4hist', {
      ...RECORDED_SLIPS_TALLY,
      won: 3.5,
    });
    await waitFor(() => expect(screen.queryByTestId('section-record')).toBeNull());
    expect(screen.getByText('RECORD DAY 8')).toBeTruthy();
  });
});
