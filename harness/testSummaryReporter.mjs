/**
 * A reporter for node's test runner that writes, when TEST_SUMMARY_FILE is
 * set, the run's counts and the names of its failed tests as JSON into that
 * file (`{ passed, failed, skipped, failures }`), for `npm test` to say at
 * its end. It prints nothing itself. Plain JavaScript: the runner loads
 * reporters before any TypeScript loader.
 */
import { writeFileSync } from 'node:fs';

export default async function* summaryReporter(source) {
  const path = [];
  let passed = 0;
  let failed = 0;
  let skipped = 0;
  const failures = [];
  const file = process.env.TEST_SUMMARY_FILE;
  // Written as it goes: a run stopped from outside still leaves what it saw.
  const write = () => {
    if (!file) return;
    try {
      writeFileSync(file, JSON.stringify({ passed, failed, skipped, failures }));
    } catch {
      // The summary is told at the end of npm test; the run itself goes on without it.
    }
  };
  for await (const { type, data } of source) {
    if (type === 'test:start') {
      path.length = data.nesting;
      path[data.nesting] = data.name;
      continue;
    }
    if (type !== 'test:pass' && type !== 'test:fail') continue;
    const isSuite = data.details?.type === 'suite';
    const name = [...path.slice(0, data.nesting), data.name].join(' › ');
    if (type === 'test:pass') {
      if (isSuite) continue;
      if (data.skip !== undefined || data.todo !== undefined) skipped += 1;
      else passed += 1;
      write();
      continue;
    }
    const kind = data.details?.error?.failureType;
    // A suite that failed only because a test in it did is told by that test.
    if (isSuite && kind === 'subtestsFailed') continue;
    if (!isSuite) failed += 1;
    const why = kind === 'testTimeoutFailure' || kind === 'cancelledByParent' ? ` (${kind})` : '';
    failures.push(`${name}${why}`);
    write();
  }
  write();
}
