import { spawn } from 'node:child_process';
import { join } from 'node:path';

import {
  createTipsterAccount,
  startAuthEmulator,
  type RunningAuthEmulator,
} from '../../../harness/authEmulator';
import { httpCall } from '../../../harness/emulatorRest';
import { freePort } from '../../../harness/firestoreEmulator';
import { runCli } from '../cli';
import { fakeIo } from './fakeIo';

process.env.METADATA_SERVER_DETECTION = 'none';

const PROJECT = 'demo-grant';
const PASSWORD = 'marovelta-desk';
let auth: RunningAuthEmulator;

beforeAll(async () => {
  auth = await startAuthEmulator({ projectId: PROJECT });
  process.env.FIREBASE_AUTH_EMULATOR_HOST = auth.host;
});
afterAll(async () => {
  delete process.env.FIREBASE_AUTH_EMULATOR_HOST;
  await auth?.stop();
});

let serial = 0;
/** A fresh account (an email no other test uses), without claims or with `claims`. */
async function account(claims?: Record<string, unknown>): Promise<string> {
  serial += 1;
  const email = `someone-${serial}@demo-marovelta.test`;
  const { uid } = await createTipsterAccount(auth.host, {
    email,
    password: PASSWORD,
    tipster: false,
  });
  if (claims !== undefined) {
    const { status } = await httpCall(
      `http://${auth.host}/identitytoolkit.googleapis.com/v1/accounts:update`,
      'POST',
      { localId: uid, customAttributes: JSON.stringify(claims) },
      { Authorization: 'Bearer owner' },
    );
    expect(status).toBe(200);
  }
  return email;
}

/** The claims of the ID token a fresh sign-in of the account gets. */
async function tokenClaims(email: string): Promise<Record<string, unknown>> {
  const { text } = await httpCall(
    `http://${auth.host}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=any`,
    'POST',
    { email, password: PASSWORD, returnSecureToken: true },
  );
  const { idToken } = JSON.parse(text) as { idToken: string };
  const {
    iat: _iat,
    exp: _exp,
    auth_time: _at,
    ...claims
  } = JSON.parse(Buffer.from(idToken.split('.')[1]!, 'base64url').toString('utf8'));
  return claims;
}

async function tips(...args: string[]) {
  const io = fakeIo({ env: { NO_COLOR: '1' } });
  const code = await runCli([...args, '--project', PROJECT], io);
  return { code, stdout: io.stdout.text, stderr: io.stderr.text };
}

describe('tips grant', () => {
  it("gives the tipster's claim, which the next ID token carries, beside the other claims", async () => {
    const email = await account({ role: 'editor' });
    const { code, stdout, stderr } = await tips('grant', email);
    expect(code).toBe(0);
    expect(stderr.split('\n')[0]).toBe(
      `Project ${PROJECT} (from --project) on the Auth emulator at ${auth.host}.`,
    );
    expect(stdout).toMatch(new RegExp(`^Gave the tipster claim to ${email} \\(\\w+\\)`));
    expect(await tokenClaims(email)).toMatchObject({ tipster: true, role: 'editor' });
  });

  it.each([
    ['the only claim', { tipster: true }, {}],
    ['one of two', { tipster: true, role: 'editor' }, { role: 'editor' }],
  ])('takes the claim away with --revoke when it is %s', async (_case, before, after) => {
    const email = await account(before);
    const { code, stdout } = await tips('grant', email, '--revoke');
    expect(code).toBe(0);
    expect(stdout).toMatch(/^Took the tipster claim from /);
    const claims = await tokenClaims(email);
    expect(claims).not.toHaveProperty('tipster');
    expect(claims).toMatchObject(after);
  });

  it.each([
    ['grant', [], { tipster: true }, /already has the tipster claim; nothing to change/],
    ['revoke', ['--revoke'], {}, /has no tipster claim; nothing to change/],
  ])('changes nothing when there is nothing to %s', async (_case, flags, claims, message) => {
    const email = await account(claims);
    const { code, stdout } = await tips('grant', email, ...flags);
    expect(code).toBe(0);
    expect(stdout).toMatch(message);
  });

  it('with --dry-run shows the change and makes none, and --json holds the one document', async () => {
    const email = await account();
    const { code, stdout, stderr } = await tips('grant', email, '--dry-run', '--json');
    expect(code).toBe(0);
    expect(JSON.parse(stdout)).toMatchObject({
      command: 'grant',
      ok: true,
      emulator: auth.host,
      email,
      found: true,
      changed: false,
      dryRun: true,
      claimsBefore: {},
      claimsAfter: { tipster: true },
      problems: [],
    });
    expect(stderr).toMatch(
      /Would give the tipster claim to .*: claims \{\} become \{"tipster":true\}/,
    );
    expect(await tokenClaims(email)).not.toHaveProperty('tipster');
  });

  it('names an email without an account as a finding', async () => {
    const { code, stdout } = await tips('grant', 'nobody@demo-marovelta.test', '--json');
    expect(code).toBe(1);
    expect(JSON.parse(stdout)).toMatchObject({ ok: false, exitCode: 1, found: false });
    const human = await tips('grant', 'nobody@demo-marovelta.test');
    expect(human.stdout.trim()).toBe(
      `No account signs in with nobody@demo-marovelta.test on the Auth emulator at ${auth.host}.`,
    );
  });

  it('refuses what is not an email address as usage', async () => {
    const { code, stderr } = await tips('grant', 'tipster');
    expect(code).toBe(2);
    expect(stderr).toMatch(/"tipster" is not an email address/);
  });
});

describe('tips grant away from a running emulator', () => {
  const withAuthHost = async <T>(host: string | undefined, work: () => Promise<T>) => {
    const saved = process.env.FIREBASE_AUTH_EMULATOR_HOST;
    if (host === undefined) delete process.env.FIREBASE_AUTH_EMULATOR_HOST;
    else process.env.FIREBASE_AUTH_EMULATOR_HOST = host;
    try {
      return await work();
    } finally {
      if (saved === undefined) delete process.env.FIREBASE_AUTH_EMULATOR_HOST;
      else process.env.FIREBASE_AUTH_EMULATOR_HOST = saved;
    }
  };

  it('says that the Auth emulator cannot be reached, with exit 1', async () => {
    const host = `127.0.0.1:${await freePort()}`;
    const { code, stderr } = await withAuthHost(host, () => tips('grant', 'a@demo.test'));
    expect(code).toBe(1);
    expect(stderr).toMatch(`The Auth emulator at ${host} could not be reached`);
  });

  it('refuses a demo project without the emulator, before any request', async () => {
    const { code, stderr } = await withAuthHost(undefined, () => tips('grant', 'a@demo.test'));
    expect(code).toBe(2);
    expect(stderr).toMatch(
      `Project ${PROJECT} is a demo project, which only the emulator serves: set FIREBASE_AUTH_EMULATOR_HOST`,
    );
  });
});

describe('tips grant as a process', () => {
  it('puts one whole JSON document into a pipe', async () => {
    const email = await account();
    const child = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        join(__dirname, '..', 'cli.ts'),
        'grant',
        email,
        '--json',
        '--project',
        PROJECT,
      ],
      { env: { ...process.env, NO_COLOR: '1' }, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let stdout = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    const code = await new Promise<number | null>((resolve) => child.on('exit', resolve));
    expect(code).toBe(0);
    expect(JSON.parse(stdout)).toMatchObject({ command: 'grant', ok: true, changed: true, email });
    expect(await tokenClaims(email)).toMatchObject({ tipster: true });
  });
});
