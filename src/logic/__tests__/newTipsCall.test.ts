/*
 * Checks how notifyAnswer sorts a notification function's raw answer into sent, logged or failed.
 */
import { notifyAnswer } from '../newTipsCall';

describe("the notification function's answer", () => {
  // Types are strict: the text 'true' and a numeric id both fail. A null answer gets its own
  // message.
  it.each([
    [{ messageId: 'projects/p/messages/1' }, { kind: 'sent', messageId: 'projects/p/messages/1' }],
    [{ logged: true }, { kind: 'logged' }],
    [
      { logged: 'true' },
      { kind: 'failed', message: expect.stringMatching(/without a message id/) },
    ],
    [{ messageId: 7 }, { kind: 'failed', message: expect.stringMatching(/without a message id/) }],
    [null, { kind: 'failed', message: expect.stringMatching(/cannot tell whether/) }],
  ])('%j is the outcome %j', (data, outcome) => {
    expect(notifyAnswer(data)).toEqual(outcome);
  });
});
