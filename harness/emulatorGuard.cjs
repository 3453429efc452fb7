/**
 * Preloaded (node --require) into an emulator that runs on Node: it ends with
 * the process that started it, even one killed outright (which runs no exit
 * handler of its own), and removes the emulator's working folder as it goes.
 */
const { rmSync } = require('node:fs');

const parent = process.ppid;
const workDir = process.env.EMULATOR_WORK_DIR;

const watch = setInterval(() => {
  if (process.ppid === parent) return;
  clearInterval(watch);
  // Registered now, after the emulator's own exit handlers (which still write to the folder).
  if (workDir) process.on('exit', () => rmSync(workDir, { recursive: true, force: true }));
  // A clean shutdown first, then a plain exit.
  process.kill(process.pid, 'SIGTERM');
  setTimeout(() => process.exit(1), 5_000).unref();
}, 500);
watch.unref();
