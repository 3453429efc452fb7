import { NEW_TIPS_TOPIC } from '../../../src/config/settings';
import { newTipsMessage } from '../notification';

describe('newTipsMessage', () => {
  it('goes to the new-tips topic, shows on the app channel and names the section to open', () => {
    expect(newTipsMessage({ section: '2o', title: 'New tips', body: 'Two new slips' })).toEqual({
      topic: NEW_TIPS_TOPIC,
      notification: { title: 'New tips', body: 'Two new slips' },
      data: { section: '2o' },
      android: { notification: { channelId: 'new_tips' } },
    });
  });

  it.each([
    [
      { section: 'gold', title: 't', body: 'b' },
      /Unknown section "gold"; the sections are free, zo/,
    ],
    [{ section: 'free', title: ' ', body: 'b' }, /needs text in --title/],
    [{ section: 'free', title: 't', body: 'x'.repeat(5000) }, /Cloud Messaging takes at most 4096/],
    [{ section: 'free', title: '\udc00', body: 'b' }, /^--title: Holds half of a character pair/],
  ])('refuses %j', (notice, message) => {
    expect(() => newTipsMessage(notice)).toThrow(message);
  });
});
