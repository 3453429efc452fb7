/**
 * `npm test`: every test, in two runs: Jest (the unit and emulator tests),
 * then the browser suites, which run also when Jest has failed, so that one
 * run tells everything. Each run has a time limit. The last lines give both
 * runs' counts and the names of the tests that failed; it fails when either
 * run failed.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

const ROOT = join(__dirname, '..');
/** Far beyond a run on a loaded machine; a run that hangs is stopped there, and says so. */
const RUN_LIMIT_MS = 40 * 60_000;
const STOP_GRACE_MS = 10_000;

interface Summary {
  readonly passed: number;
  readonly failed: number;
  readonly skipped: number;
  readonly failures: readonly string[];
}

interface Run {
  readonly name: string;
  readonly command: string;
  readonly args: readonly string[];
  readonly env?: Readonly<Record<string, string>>;
  /** The run's counts, read once it has ended; null when it left none. */
  summary(): Summary | null;
}

interface Outcome {
  readonly code: number | null;
  readonly signal: NodeJS.Signals | null;
  readonly timedOut: boolean;
  readonly error?: Error;
}

function readJson(path: string): unknown {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

interface JestReport {
  numPassedTests: number;
  numFailedTests: number;
  numPendingTests: number;
  numTodoTests: number;
  testResults: {
    name: string;
    status: string;
    message: string;
    assertionResults: { fullName: string; status: string }[];
  }[];
}

function jestSummary(path: string): Summary | null {
  const report = readJson(path) as JestReport | null;
  if (report === null) return null;
  const failures: string[] = [];
  for (const file of report.testResults) {
    const where = relative(ROOT, file.name);
    const failed = file.assertionResults.filter((test) => test.status === 'failed');
    for (const test of failed) failures.push(`${where} › ${test.fullName}`);
    // A file that failed with no failed test in it could not run (or failed in a hook).
    if (file.status === 'failed' && failed.length === 0) {
      const firstLine = file.message.split('\n').find((line) => line.trim() !== '') ?? '';
      failures.push(`${where} (${firstLine.trim().slice(0, 160)})`);
    }
  }
  return {
    passed: report.numPassedTests,
    failed: report.numFailedTests,
    skipped: report.numPendingTests + report.numTodoTests,
    failures,
  };
}

// The npm that runs this script, else the one on PATH.
const npm = process.env.npm_execpath
  ? { command: process.execPath, args: [process.env.npm_execpath] }
  : { command: 'npm', args: [] };

function runs(folder: string): readonly Run[] {
  const jestReport = join(folder, 'jest.json');
  const browserSummary = join(folder, 'browser.json');
  return [
    {
      name: 'Jest',
      command: process.execPath,
      args: [require.resolve('jest/bin/jest'), '--json', `--outputFile=${jestReport}`],
      summary: () => jestSummary(jestReport),
    },
    {
      name: 'the browser tests',
      command: npm.command,
      args: [...npm.args, 'run', 'test:e2e'],
      env: { TEST_SUMMARY_FILE: browserSummary },
      summary: () => readJson(browserSummary) as Summary | null,
    },
  ];
}

/** The children of the run in flight, as a process group: a signal to this script reaches them all. */
let running: number | undefined;
let interrupted: NodeJS.Signals | undefined;
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
  process.on(signal, () => {
    interrupted = signal;
    if (running !== undefined) process.kill(-running, signal);
  });
}

/** Runs one in a process group of its own, so that a run past its limit is stopped whole. */
function execute({ command, args, env }: Run): Promise<Outcome> {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd: ROOT,
      stdio: 'inherit',
      detached: true,
      env: { ...process.env, ...env },
    });
    running = child.pid;
    let timedOut = false;
    const stopGroup = (signal: NodeJS.Signals) => {
      try {
        if (child.pid !== undefined) process.kill(-child.pid, signal);
      } catch {
        // Already gone.
      }
    };
    const limit = setTimeout(() => {
      timedOut = true;
      stopGroup('SIGTERM');
      setTimeout(() => stopGroup('SIGKILL'), STOP_GRACE_MS).unref();
    }, RUN_LIMIT_MS);
    child.on('error', (error) => {
      clearTimeout(limit);
      resolve({ code: null, signal: null, timedOut, error });
    });
    child.on('exit', (code, signal) => {
      clearTimeout(limit);
      running = undefined;
      // Whatever it left behind in its group goes with it.
      stopGroup('SIGKILL');
      resolve({ code, signal, timedOut });
    });
  });
}

function describeRun(run: Run, outcome: Outcome): { line: string; failures: readonly string[] } {
  const summary = run.summary();
  const counts =
    summary === null
      ? 'no counts'
      : `${summary.passed} passed, ${summary.failed} failed` +
        (summary.skipped > 0 ? `, ${summary.skipped} skipped` : '');
  let how = outcome.code === 0 ? 'passed' : 'FAILED';
  if (outcome.error) how = `could not run (${outcome.error.message})`;
  else if (outcome.timedOut) how = `STOPPED after its limit of ${RUN_LIMIT_MS / 60_000} min`;
  else if (outcome.signal) how = `stopped by ${outcome.signal}`;
  else if (outcome.code !== 0) how = `FAILED (exit code ${outcome.code})`;
  return { line: `${run.name}: ${how}; ${counts}`, failures: summary?.failures ?? [] };
}

async function main(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'npm-test-'));
  const lines: string[] = [];
  const failed: string[] = [];
  try {
    for (const run of runs(folder)) {
      if (interrupted !== undefined) {
        lines.push(`${run.name}: not run (${interrupted})`);
        failed.push(run.name);
        continue;
      }
      const outcome = await execute(run);
      const { line, failures } = describeRun(run, outcome);
      lines.push(line, ...failures.map((name) => `  ✗ ${name}`));
      if (outcome.code !== 0) failed.push(run.name);
    }
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
  console.error(`\nnpm test, how it ended:\n${lines.join('\n')}`);
  if (failed.length > 0) {
    console.error(`npm test: ${failed.join(' and ')} failed.`);
    process.exitCode = 1;
  } else {
    console.error('npm test: Jest and the browser tests passed.');
  }
}

void main();
