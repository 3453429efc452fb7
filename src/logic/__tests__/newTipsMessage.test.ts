import { NEW_TIPS_CHANNEL, NEW_TIPS_TOPIC } from '../../config/settings';
import { buildNewTipsMessage, MAX_MESSAGE_BYTES } from '../newTipsMessage';

describe('buildNewTipsMessage', () => {
  it('goes to the new-tips topic, shows on the app channel and names the section to open', () => {
    expect(buildNewTipsMessage({ section: '4hist', title: 'Settled', body: 'All won' })).toEqual({
      kind: 'ok',
      message: {
        topic: NEW_TIPS_TOPIC,
        notification: { title: 'Settled', body: 'All won' },
        data: { section: '4hist' },
        android: { notification: { channelId: NEW_TIPS_CHANNEL.id } },
      },
    });
  });

  it('takes a message of exactly the largest size', () => {
    // The payload counted is [notification, data] as JSON: 44 bytes around an empty body here.
    const body = 'x'.repeat(MAX_MESSAGE_BYTES - 44);
    const built = buildNewTipsMessage({ section: 'free', title: 't', body });
    expect(built.kind).toBe('ok');
    expect(buildNewTipsMessage({ section: 'free', title: 't', body: `${body}x` }).kind).toBe(
      'refused',
    );
  });

  it.each([
    ['an unknown section', { section: 'gold' }, [['section', 'unknown-section']]],
    [
      'a blank title and body',
      { title: ' ', body: '\n' },
      [
        ['title', 'blank'],
        ['body', 'blank'],
      ],
    ],
    ['half a character pair', { body: 'Big odds \ud83d' }, [['body', 'malformed']]],
    // 1,400 euro signs are 4,200 bytes of UTF-8, though only 1,400 UTF-16 units.
    ['a body over the limit in UTF-8', { body: '€'.repeat(1400) }, [['body', 'too-large']]],
    ['escapes that JSON makes longer', { body: '"'.repeat(2100) }, [['body', 'too-large']]],
  ])('refuses %s, naming the field', (_case, change, expected) => {
    const built = buildNewTipsMessage({ section: '2o', title: 'New tips', body: 'b', ...change });
    expect(built.kind).toBe('refused');
    const problems = built.kind === 'refused' ? built.problems : [];
    expect(problems.map(({ field, kind }) => [field, kind])).toEqual(expected);
    expect(problems.every((problem) => problem.message.length > 0)).toBe(true);
  });
});
