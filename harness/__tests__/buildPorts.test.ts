import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { claimPorts } from '../buildPorts';

// Ports no build gets (they are below the ephemeral range): the claims are this test's alone.
const PORTS = { firestore: 1, auth: 2 };

describe('claiming a build’s ports', () => {
  it('gives them to one run at a time, and again once released', () => {
    const release = claimPorts(PORTS);
    expect(release).not.toBeNull();
    try {
      expect(claimPorts(PORTS)).toBeNull();
      const others = claimPorts({ firestore: 1 });
      expect(others).not.toBeNull();
      others?.();
    } finally {
      release?.();
    }
    const again = claimPorts(PORTS);
    expect(again).not.toBeNull();
    again?.();
  });

  it('takes over the claim of a process that is gone', () => {
    const gone = spawnSync(process.execPath, ['-e', 'console.log(process.pid)'], {
      encoding: 'utf8',
    });
    writeFileSync(join(tmpdir(), 'marovelta-web-test-1-2.claim'), gone.stdout.trim());
    const release = claimPorts(PORTS);
    expect(release).not.toBeNull();
    release?.();
  });
});
