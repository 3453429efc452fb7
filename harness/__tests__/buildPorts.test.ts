import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { claimPorts } from '../buildPorts';

// Ports no build gets (a port a build gets is above 1024), and this process's own: runs that
// share the temporary folder at once never meet in these claims.
const PORTS = { firestore: 1, auth: process.pid };

describe('claiming a build’s ports', () => {
  it('gives them to one run at a time, and again once released', () => {
    const release = claimPorts(PORTS);
    expect(release).not.toBeNull();
    try {
      expect(claimPorts(PORTS)).toBeNull();
      const others = claimPorts({ firestore: 1, auth: process.pid + 1 });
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
    writeFileSync(join(tmpdir(), `marovelta-web-test-1-${process.pid}.claim`), gone.stdout.trim());
    const release = claimPorts(PORTS);
    expect(release).not.toBeNull();
    release?.();
  });
});
