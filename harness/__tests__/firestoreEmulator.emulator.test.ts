import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { join } from 'node:path';

import { freePort, isPortFree, startEmulator } from '../firestoreEmulator';

/** A port of 127.0.0.1 held by someone else for the test's length. */
async function heldPort(): Promise<{ port: number; holder: Server }> {
  const holder = createServer();
  await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
  const address = holder.address();
  if (address === null || typeof address !== 'object') throw new Error('no port was assigned');
  return { port: address.port, holder };
}

async function waitUntil(check: () => Promise<boolean>, what: string): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`gave up after 30 s waiting until ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

describe('the Firestore emulator harness', () => {
  it('moves to another port when a preferred one is taken before it binds', async () => {
    const { port, holder } = await heldPort();
    try {
      const emulator = await startEmulator({ preferredPorts: [port] });
      try {
        expect(emulator.port).not.toBe(port);
        expect(await isPortFree(emulator.port)).toBe(false);
      } finally {
        await emulator.stop();
      }
    } finally {
      holder.close();
    }
  });

  it('says so when the one port it was given is taken', async () => {
    const { port, holder } = await heldPort();
    try {
      await expect(startEmulator({ port })).rejects.toThrow(`Port ${port} of 127.0.0.1 is taken`);
    } finally {
      holder.close();
    }
  });

  it('ends with the process that started it, even one killed outright', async () => {
    const port = await freePort();
    const starter = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        '-e',
        `require(${JSON.stringify(join(__dirname, '..', 'firestoreEmulator.ts'))})` +
          `.startEmulator({ port: ${port} }).then(() => console.log('started'))`,
      ],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    await new Promise<void>((resolve, reject) => {
      starter.stdout.on('data', (chunk: Buffer) => {
        if (chunk.toString().includes('started')) resolve();
      });
      starter.once('exit', (code) => reject(new Error(`the starter ended first (${code})`)));
    });
    expect(await isPortFree(port)).toBe(false);
    starter.kill('SIGKILL');
    await waitUntil(() => isPortFree(port), `port ${port} was free again`);
  });
});
