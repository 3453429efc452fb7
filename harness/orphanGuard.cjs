/**
 * Run beside a child process that cannot watch its parent itself (the Java
 * Firestore emulator): `node orphanGuard.cjs PID`, with a pipe from the
 * parent as standard input. The pipe closes when the parent ends in any way,
 * killed outright too (which runs no exit handler of its own); the guard then
 * kills PID, so the child never lives on under PID 1.
 */
const pid = Number(process.argv[2]);

process.stdin.on('data', () => {});
process.stdin.on('end', () => {
  try {
    process.kill(pid, 'SIGKILL');
  } catch {
    // Already gone.
  }
  process.exit(0);
});
// Stopped on purpose (the child ended first): nothing to do.
process.on('SIGTERM', () => process.exit(0));
