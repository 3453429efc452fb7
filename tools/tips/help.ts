import { SECTION_CODES } from '../../src/models/sections';

/** Help texts of the command line. */

export const EXIT_STATUS = `
Exit status:
  0  done, and nothing wrong found
  1  findings, refused input or a failure; nothing is written on any problem
  2  usage: a wrong command line, or an input file that cannot be read`;

/** A command's examples, then the exit codes. */
export const examples = (...lines: string[]) =>
  `\nExamples:\n${lines.map((line) => `  $ ${line}`).join('\n')}\n${EXIT_STATUS}`;

export const GLOBAL_NOTES = `
Sections: ${SECTION_CODES.join(', ')} (free, VIP, history).
The project is --project, else the default of .firebaserc, else the key file's.
With FIRESTORE_EMULATOR_HOST set, the tool talks to that emulator.
With FIREBASE_AUTH_EMULATOR_HOST set, grant works on that Auth emulator.
Human text goes to standard error and results to standard output; with --json,
standard output holds one JSON document. Colour only on a terminal, never with NO_COLOR.
${EXIT_STATUS}`;
