import { SECTION_CODES } from '../../src/models/sections';

/** Help texts of the command line. */

export const EXIT_STATUS = `
Exit status:
  0    done, and nothing wrong found
  1    findings, refused input or a failure; a run that wrote says in its last
       line what the store holds of it
  2    usage: a wrong command line, an input file that cannot be read, or no
       credentials
  130  stopped by Ctrl-C (143: SIGTERM), with nothing of the run in the store`;

/** A command's examples, then the exit codes. */
export const examples = (...lines: string[]) =>
  `\nExamples:\n${lines.map((line) => `  $ ${line}`).join('\n')}\n${EXIT_STATUS}`;

export const GLOBAL_NOTES = `
Sections: ${SECTION_CODES.join(', ')} (free, VIP, history).
The project is --project, else the default of .firebaserc, else the key file's.
Credentials: --credentials KEY.json, else GOOGLE_APPLICATION_CREDENTIALS, else
those of "gcloud auth application-default login".
With FIRESTORE_EMULATOR_HOST set, the tool talks to that emulator.
With FIREBASE_AUTH_EMULATOR_HOST set, grant works on that Auth emulator.
Every call to the store waits at most --timeout: a publish of N tickets ends
within (5 + 9 x N/500, rounded up) timeouts plus --wait (4 more into a history
section with a record), and a store that stops answering ends any run within two.
Human text goes to standard error and results to standard output; with --json,
standard output holds one JSON document. Colour as Node's hasColors() says:
on a terminal, unless NO_COLOR is set or TERM is dumb; FORCE_COLOR forces it.
${EXIT_STATUS}`;
