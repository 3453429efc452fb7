import { signInRefusal, WRONG_CREDENTIALS } from '../deskAuth';
import { outcomeOfError } from '../deskWrites';
import { notifyFailure } from '../newTipsCall';

describe('what the desk says', () => {
  it.each([
    ['auth/invalid-credential', WRONG_CREDENTIALS],
    ['auth/wrong-password', WRONG_CREDENTIALS],
    ['auth/user-not-found', WRONG_CREDENTIALS],
    ['auth/invalid-email', 'That is not an email address.'],
    ['auth/network-request-failed', expect.stringMatching(/cannot be reached/)],
    ['auth/too-many-requests', expect.stringMatching(/Too many attempts/)],
    ['auth/something-new', 'Sign-in failed (auth/something-new).'],
  ])('for a sign-in refused with %s', (code, line) => {
    expect(signInRefusal(code)).toEqual(line);
  });

  it.each([
    ['unavailable', 'unreachable', /cannot be reached, so this was not written/],
    ['deadline-exceeded', 'unreachable', /cannot be reached/],
    ['permission-denied', 'refused', /may not publish, or the ticket breaks the store's rules/],
    ['unauthenticated', 'refused', /signed out/],
    ['aborted', 'failed', /changed elsewhere at the same moment/],
    ['internal', 'failed', /The write failed \(boom\)/],
  ])('for a write that failed with %s', (code, kind, message) => {
    expect(outcomeOfError(Object.assign(new Error('boom'), { code }))).toEqual({
      kind,
      message: expect.stringMatching(message),
    });
  });

  it.each([
    ['functions/unauthenticated', 'Unauthenticated [401]', /you are signed out/],
    ['functions/permission-denied', 'No claim [403]', /this account may not send notifications/],
    [
      'functions/invalid-argument',
      'Blank title [400]',
      /refused its section or texts \(Blank title\)/,
    ],
    ['functions/internal', 'internal [0]', /cannot be reached \(no answer came back\)/],
    ['functions/internal', 'Sending failed [500]', /sending failed on the server/],
    ['functions/not-found', 'not-found [404]', /is not deployed/],
    ['functions/unavailable', 'unavailable [503]', /cannot be reached/],
  ])('for a notification call that failed with %s (%s)', (code, message, line) => {
    expect(notifyFailure({ code, message })).toMatch(line);
    expect(notifyFailure({ code, message })).toMatch(/^The notification was not sent/);
  });
});
