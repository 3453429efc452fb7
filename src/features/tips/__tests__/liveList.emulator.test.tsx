import { screen } from '@testing-library/react-native';

import { FREE_TIPS_COLLECTION } from '../../../models/collections';
import { createContainer, disposeContainer } from '../../../logic/container';
import { openEmulatorProject, type EmulatorProject } from '../../../testing/emulatorProject';
import { renderWithContainer } from '../../../testing/renderWithContainer';
import { selectionMap, ticketMap } from '../../../testing/ticketFixtures';
import { FreePage } from '../../free/FreePage';

let project: EmulatorProject;
beforeEach(() => {
  project = openEmulatorProject();
});
afterEach(() => project.close());

const ticket = (id: string, ticketDate: string, postedDate: number) =>
  ticketMap({
    id,
    ticketDate,
    postedDate,
    type: 'zohist',
    odds: [selectionMap({ id: `${id}-1`, odds: '1.65', isWon: true })],
  });

describe('a history page on the store', () => {
  it('shows a ticket added while it is open at the top, without any action', async () => {
    await project.rest.setDocument(FREE_TIPS_COLLECTION, 'old', ticket('old', 'OLDER DAY', 1000));
    const container = createContainer({ repository: project.repository });
    renderWithContainer(<FreePage title={'ZORVEN VIP\nHISTORY'} type="zohist" />, { container });
    expect(await screen.findByText('OLDER DAY')).toBeTruthy();
    expect(screen.getByText('Total: 1.65')).toBeTruthy();

    await project.rest.setDocument(FREE_TIPS_COLLECTION, 'new', ticket('new', 'NEWER DAY', 2000));
    expect(await screen.findByText('NEWER DAY')).toBeTruthy();
    const dates = screen.getAllByText(/(NEWER|OLDER) DAY/).map((node) => node.props.children);
    expect(dates).toEqual(['NEWER DAY', 'OLDER DAY']);
    disposeContainer(container);
  });
});
