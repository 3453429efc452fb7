import { SECTION_CODES } from '../../models/sections';
import { SECTION_ADDRESSES, tabTitleOf } from '../../features/routes';
import { LINK_PREFIX, linkOfMessage, pathOfState, stateOfPath } from '../linkingState';

const HOME = { routes: [{ name: 'Home' }] };

describe('section addresses', () => {
  it('stay where links to them were shared', () => {
    expect(Object.fromEntries(SECTION_ADDRESSES)).toEqual({
      free: '/free',
      zo: '/vip/zo',
      '2o': '/vip/2o',
      '4o': '/vip/4o',
      zohist: '/history/zohist',
      '2hist': '/history/2hist',
      '4hist': '/history/4hist',
    });
  });

  it.each(SECTION_CODES)('%s: address → its page over home → the same address', (type) => {
    const address = SECTION_ADDRESSES.get(type)!;
    const state = stateOfPath(address);
    expect(state.routes.map((route) => route.name)).toEqual([
      'Home',
      type === 'zo' || type === '2o' || type === '4o' ? 'VipPage' : 'FreePage',
    ]);
    expect(state.routes[1]!.params).toEqual({ type, title: expect.any(String) });
    expect(pathOfState(state)).toBe(address);
    // The same through the app link a notification opens.
    expect(linkOfMessage({ data: { section: type } })).toBe(LINK_PREFIX + address.slice(1));
  });

  it('reads the path alone and takes the title from the catalogue', () => {
    for (const address of ['vip/2o', '/vip/2o/', '/vip/2o?title=FREE%20MONEY#top']) {
      expect(stateOfPath(address).routes[1]).toEqual({
        name: 'VipPage',
        params: { type: '2o', title: 'ZORVENS SILVER VIP' },
      });
    }
  });

  it.each(['/', '', '/FreePage', '/vip', '/vip/zohist', '/history/2o', '/vip/2o/x', '/VIP/2O'])(
    '%j opens home',
    (address) => {
      expect(stateOfPath(address)).toEqual(HOME);
      expect(pathOfState(stateOfPath(address))).toBe('/');
    },
  );
});

describe('tab titles', () => {
  it.each([
    [undefined, 'Marovelta'],
    [{ name: 'Home' }, 'Marovelta'],
    [
      { name: 'FreePage', params: { type: '2hist', title: 'ZORVEN 2 ODDS\nHISTORY' } },
      'ZORVEN 2 ODDS HISTORY',
    ],
    [{ name: 'VipPage', params: { type: '2o', title: 'FREE MONEY' } }, 'ZORVENS SILVER VIP'],
  ])('%j reads %j', (route, title) => {
    expect(tabTitleOf(route)).toBe(title);
  });
});
