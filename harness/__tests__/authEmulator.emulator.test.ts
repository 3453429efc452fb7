import { spawn } from 'node:child_process';
import { createServer, type AddressInfo, type Server } from 'node:net';
import { join } from 'node:path';

import {
  createTipsterAccount,
  startAuthEmulator,
  type EmulatorName,
  type RunningAuthEmulator,
} from '../authEmulator';
import { httpCall } from '../emulatorRest';
import { freePort, isPortFree } from '../firestoreEmulator';

let emulator: RunningAuthEmulator;
beforeAll(async () => {
  emulator = await startAuthEmulator({ projectId: 'demo-auth-harness' });
});
afterAll(() => emulator?.stop());

/** The claims of the ID token that a sign-in with the password gets. */
async function signInClaims(email: string, password: string): Promise<Record<string, unknown>> {
  const { status, text } = await httpCall(
    `http://${emulator.host}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=any`,
    'POST',
    { email, password, returnSecureToken: true },
  );
  expect(status).toBe(200);
  const { idToken } = JSON.parse(text) as { idToken: string };
  return JSON.parse(Buffer.from(idToken.split('.')[1]!, 'base64url').toString('utf8'));
}

async function waitUntil(check: () => Promise<boolean>, what: string): Promise<void> {
  for (let tries = 0; tries < 100; tries += 1) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`gave up waiting until ${what}`);
}

describe('the Auth emulator harness', () => {
  it.each([
    [true, { tipster: true }],
    [false, {}],
  ])('makes an account whose ID token has tipster: %s', async (tipster, claims) => {
    const email = `tipster-${tipster}@demo-marovelta.test`;
    const { uid } = await createTipsterAccount(emulator.host, {
      email,
      password: 'marovelta-desk',
      tipster,
    });
    const token = await signInClaims(email, 'marovelta-desk');
    expect(token).toMatchObject({ sub: uid, email, aud: 'demo-auth-harness', ...claims });
    if (!tipster) expect(token).not.toHaveProperty('tipster');
  });

  it('says why an account cannot be made', async () => {
    const account = {
      email: 'twice@demo-marovelta.test',
      password: 'marovelta-desk',
      tipster: false,
    };
    await createTipsterAccount(emulator.host, account);
    await expect(createTipsterAccount(emulator.host, account)).rejects.toThrow(/EMAIL_EXISTS/);
  });

  it('refuses a project that is not a demo one, and a port that is taken', async () => {
    await expect(startAuthEmulator({ projectId: 'marovelta-prod' })).rejects.toThrow(
      /demo- project only, not marovelta-prod/,
    );
    const port = await freePort();
    const holder: Server = createServer();
    await new Promise<void>((resolve) => holder.listen(port, '127.0.0.1', resolve));
    try {
      await expect(startAuthEmulator({ port })).rejects.toThrow(
        `port ${port} of 127.0.0.1 is taken`,
      );
    } finally {
      holder.close();
    }
  });

  it.each<EmulatorName>(['auth', 'functions', 'hub'])(
    'starts again on new ports when the %s port it picked was taken by then',
    async (held) => {
      const holder: Server = createServer();
      await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
      const heldPort = (holder.address() as AddressInfo).port;
      const picked: EmulatorName[] = [];
      // As if another process had bound the port between its pick and firebase-tools' bind.
      const pickPort = async (name: EmulatorName) => {
        picked.push(name);
        return name === held && picked.filter((n) => n === held).length === 1
          ? heldPort
          : freePort();
      };
      let started: RunningAuthEmulator | undefined;
      try {
        started = await startAuthEmulator({ functions: held === 'functions', pickPort });
        expect(picked.filter((name) => name === held)).toHaveLength(2);
        expect([started.port, started.functions?.port]).not.toContain(heldPort);
        expect(await isPortFree(started.port)).toBe(false);
        if (started.functions !== null) {
          const { status, text } = await httpCall(started.functions.url('notifyNewTips'), 'POST', {
            data: {},
          });
          expect({ status, text }).toEqual({
            status: 401,
            text: expect.stringMatching(/UNAUTHENTICATED/),
          });
        }
      } finally {
        await started?.stop();
        holder.close();
      }
    },
  );

  it('stops, leaving its port free', async () => {
    const second = await startAuthEmulator();
    expect(await isPortFree(second.port)).toBe(false);
    await second.stop();
    expect(await isPortFree(second.port)).toBe(true);
    await second.stop();
  });

  it('ends by itself when the process that started it is killed outright', async () => {
    const parent = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        '--eval',
        `require(${JSON.stringify(join(__dirname, '..', 'authEmulator.ts'))})` +
          '.startAuthEmulator().then((e) => { console.log(e.port); setInterval(() => {}, 1000); })',
      ],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    const port = await new Promise<number>((resolve, reject) => {
      parent.stdout!.once('data', (chunk: Buffer) => resolve(Number(chunk.toString())));
      parent.once('exit', () => reject(new Error('the parent ended before the emulator was up')));
    });
    expect(await isPortFree(port)).toBe(false);
    parent.kill('SIGKILL');
    await waitUntil(() => isPortFree(port), `port ${port} was free again`);
  });
});
