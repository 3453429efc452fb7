/**
 * Which emulator ports a browser-test build is made for. A build inlines its
 * emulators' addresses, so a run that gets the ports of an earlier build
 * reuses that build's Metro cache instead of a cold one; runs at once claim
 * their ports, so they never reach for the same ones.
 */
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** The emulator ports a test build inlines. */
export interface BuildPorts {
  readonly firestore: number;
  readonly auth?: number;
  readonly functions?: number;
}

/** The emulator ports of the last few test builds, newest first, beside Metro's cache. */
const RECENT_PORTS_FILE = join(tmpdir(), 'marovelta-web-test-ports.json');
const RECENT_PORTS_KEPT = 4;

const isPort = (port: unknown) => Number.isInteger(port) && (port as number) > 1024;

export function readRecentPorts(): BuildPorts[] {
  try {
    const list = JSON.parse(readFileSync(RECENT_PORTS_FILE, 'utf8')) as unknown;
    if (!Array.isArray(list)) return [];
    return list.filter(
      (ports: BuildPorts) =>
        isPort(ports?.firestore) &&
        (ports.auth === undefined || isPort(ports.auth)) &&
        (ports.functions === undefined || isPort(ports.functions)),
    );
  } catch {
    return [];
  }
}

export const samePorts = (a: BuildPorts, b: BuildPorts) =>
  a.firestore === b.firestore && a.auth === b.auth && a.functions === b.functions;

export function rememberPorts(ports: BuildPorts): void {
  const others = readRecentPorts().filter((recent) => !samePorts(recent, ports));
  try {
    writeFileSync(
      RECENT_PORTS_FILE,
      JSON.stringify([ports, ...others].slice(0, RECENT_PORTS_KEPT)),
    );
  } catch {
    // Only the next build's speed depends on it.
  }
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Claims a build's ports among the runs that share this temp folder (a file
 * made exclusively, naming this process; the claim of a process that is gone
 * is taken over), so that two runs at once never reach for the same ports: an
 * emulator that finds its port taken could take the other run's for its own.
 * Returns the release, or null when another run holds them.
 */
export function claimPorts(ports: BuildPorts): (() => void) | null {
  const file = join(
    tmpdir(),
    `marovelta-web-test-${ports.firestore}-${ports.auth ?? 0}-${ports.functions ?? 0}.claim`,
  );
  for (let attempt = 0; attempt < 2; attempt += 1) {
    try {
      writeFileSync(file, String(process.pid), { flag: 'wx' });
      const remove = () => rmSync(file, { force: true });
      process.once('exit', remove);
      return () => {
        process.removeListener('exit', remove);
        remove();
      };
    } catch {
      let holder = NaN;
      try {
        holder = Number(readFileSync(file, 'utf8'));
      } catch {
        // Released meanwhile: try again.
      }
      if (Number.isInteger(holder) && holder > 0 && isAlive(holder)) return null;
      rmSync(file, { force: true });
    }
  }
  return null;
}
