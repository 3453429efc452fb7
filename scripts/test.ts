/**
 * `npm test`: every test, in two runs: Jest (the unit and emulator tests),
 * then the browser suites, which run also when Jest has failed, so that one
 * run tells everything. It fails when either failed, and says which.
 */
import { spawnSync } from 'node:child_process';

interface Run {
  readonly name: string;
  readonly command: string;
  readonly args: readonly string[];
}

// The npm that runs this script, else the one on PATH.
const npm: Pick<Run, 'command' | 'args'> = process.env.npm_execpath
  ? { command: process.execPath, args: [process.env.npm_execpath] }
  : { command: 'npm', args: [] };

const RUNS: readonly Run[] = [
  { name: 'Jest', command: process.execPath, args: [require.resolve('jest/bin/jest')] },
  { name: 'the browser tests', command: npm.command, args: [...npm.args, 'run', 'test:e2e'] },
];

function main(): void {
  const failed: string[] = [];
  for (const { name, command, args } of RUNS) {
    const { status, signal, error } = spawnSync(command, args, { stdio: 'inherit' });
    if (error) console.error(`Could not run ${name}: ${error.message}`);
    if (status !== 0) failed.push(signal ? `${name} (stopped by ${signal})` : name);
  }
  if (failed.length > 0) {
    console.error(`\nnpm test: ${failed.join(' and ')} failed.`);
    process.exitCode = 1;
  } else {
    console.error('\nnpm test: Jest and the browser tests passed.');
  }
}

main();
