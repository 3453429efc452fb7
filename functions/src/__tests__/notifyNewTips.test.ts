import functionsTest from 'firebase-functions-test';
import * as logger from 'firebase-functions/logger';
import type { CallableRequest } from 'firebase-functions/v2/https';

import { NEW_TIPS_CHANNEL, NEW_TIPS_TOPIC } from '../../../src/config/settings';
import { notifyNewTips } from '../index';

// Cloud Messaging is replaced: nothing leaves the machine.
const mockSend = jest.fn<Promise<string>, [unknown]>();
jest.mock('firebase-admin/messaging', () => ({ getMessaging: () => ({ send: mockSend }) }));
jest.mock('firebase-functions/logger', () => ({ info: jest.fn(), error: jest.fn() }));

const tester = functionsTest({ projectId: 'demo-functions' });
const call = tester.wrap(notifyNewTips);
afterAll(() => tester.cleanup());
beforeEach(() => {
  mockSend.mockReset();
  mockSend.mockResolvedValue('projects/demo-functions/messages/42');
});

type Claims = Record<string, unknown>;
/** A callable request as the Functions runtime hands it over, signed in with `claims`, or signed out. */
function request(data: unknown, claims: Claims | null = { tipster: true }): CallableRequest {
  return {
    data,
    rawRequest: {} as CallableRequest['rawRequest'],
    acceptsStreaming: false,
    ...(claims === null
      ? {}
      : {
          auth: {
            uid: 'tipster-uid',
            token: { uid: 'tipster-uid', sub: 'tipster-uid', ...claims } as never,
            rawToken: 'token',
          },
        }),
  };
}

const notice = { section: '2o', title: 'New tips', body: 'Two new silver slips' };

/** The HttpsError a call fails with, as { code, message, details }. */
async function failure(promise: Promise<unknown>) {
  try {
    await promise;
  } catch (error) {
    const { code, message, details } = error as { code: string; message: string; details: unknown };
    return { code, message, details };
  }
  throw new Error('the call succeeded');
}

describe('notifyNewTips', () => {
  it("sends the tool's new-tips message and answers with its id", async () => {
    await expect(call(request(notice))).resolves.toEqual({
      messageId: 'projects/demo-functions/messages/42',
    });
    expect(mockSend).toHaveBeenCalledTimes(1);
    expect(mockSend).toHaveBeenCalledWith({
      topic: NEW_TIPS_TOPIC,
      notification: { title: 'New tips', body: 'Two new silver slips' },
      data: { section: '2o' },
      android: { notification: { channelId: NEW_TIPS_CHANNEL.id } },
    });
  });

  it.each([
    ['signed out', null, 'unauthenticated'],
    ['signed in without the claim', {}, 'permission-denied'],
    ['with the claim as text', { tipster: 'true' }, 'permission-denied'],
    ['with the claim false', { tipster: false }, 'permission-denied'],
  ])('refuses a caller %s, before looking at the request', async (_case, claims, code) => {
    const refused = await failure(call(request({ section: 'gold' }, claims)));
    expect(refused.code).toBe(code);
    expect(mockSend).not.toHaveBeenCalled();
  });

  it.each([
    ['no object', 'New tips', []],
    ['a list', [notice], []],
    ['a missing body', { section: '2o', title: 'New tips' }, [{ field: 'body' }]],
    ['a title that is no text', { ...notice, title: 7 }, [{ field: 'title' }]],
    ['a field it does not take', { ...notice, topic: 'all' }, [{ field: 'topic' }]],
    ['an unknown section', { ...notice, section: 'gold' }, [{ field: 'section' }]],
    ['a blank title', { ...notice, title: '  ' }, [{ field: 'title' }]],
    ['a body over the size limit', { ...notice, body: '€'.repeat(1400) }, [{ field: 'body' }]],
  ])('refuses %s as an invalid argument naming the field', async (_case, data, problems) => {
    const refused = await failure(call(request(data)));
    expect(refused.code).toBe('invalid-argument');
    expect(refused.message).not.toBe('');
    if (problems.length > 0) expect(refused.details).toMatchObject({ problems });
    expect(mockSend).not.toHaveBeenCalled();
  });

  it('says internal when Cloud Messaging refuses, without its reason', async () => {
    mockSend.mockRejectedValue(
      Object.assign(new Error('Request had invalid authentication credentials'), {
        code: 'messaging/authentication-error',
      }),
    );
    const refused = await failure(call(request(notice)));
    expect(refused).toEqual({
      code: 'internal',
      message: 'The notification was not sent; try again later.',
      details: undefined,
    });
  });

  describe('in the Functions emulator', () => {
    beforeEach(() => {
      process.env.FUNCTIONS_EMULATOR = 'true';
      jest.mocked(logger.info).mockClear();
    });
    afterEach(() => delete process.env.FUNCTIONS_EMULATOR);

    it('logs the message it would send, sends nothing, and answers so', async () => {
      await expect(call(request(notice))).resolves.toEqual({ logged: true });
      expect(mockSend).not.toHaveBeenCalled();
      expect(logger.info).toHaveBeenCalledWith(
        expect.stringMatching(/^Not sent \(Functions emulator\)/),
        expect.objectContaining({
          wouldSend: expect.objectContaining({
            topic: NEW_TIPS_TOPIC,
            notification: { title: 'New tips', body: 'Two new silver slips' },
            data: { section: '2o' },
          }),
        }),
      );
    });

    it.each([
      ['signed out', notice, null, 'unauthenticated'],
      ['without the claim', notice, {}, 'permission-denied'],
      ['with an unknown section', { ...notice, section: 'gold' }, undefined, 'invalid-argument'],
      ['with a field it does not take', { ...notice, topic: 'all' }, undefined, 'invalid-argument'],
    ])('refuses a call %s as production does', async (_case, data, claims, code) => {
      expect((await failure(call(request(data, claims)))).code).toBe(code);
      expect(logger.info).not.toHaveBeenCalled();
    });
  });
});
