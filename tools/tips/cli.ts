/**
 * The tipster's publishing tool: `npm run tips -- COMMAND …`. It writes with
 * administrator credentials and checks every ticket with the app's own decoder,
 * so a malformed document never reaches the readers.
 */
import { parseArgs } from 'node:util';

import { check } from './check';
import { readJsonFile } from './jsonFile';
import { consoleOutput, type Output } from './output';
import { publish } from './publish';
import { sectionArgument } from './sections';
import { settle } from './settle';
import { openStore } from './store';
import { UsageError } from './usageError';

export const HELP = `Usage: npm run tips -- COMMAND [options]

Commands:
  publish FILE --section CODE   Publish one ticket or a list of tickets from a JSON file.
                                Sets "type" from the section, fills a missing "postedDate"
                                with now, and writes nothing unless every ticket is sound.
  check                         List every stored document the app cannot show, and why.
                                Exits with 1 when there is any.
  settle ID --section CODE --results FILE [--to-history]
                                Set scores and won/lost marks from a results file:
                                { "<selection id>": { "scores": "2 - 1", "result": "won" } }.
                                With --to-history, copy the settled VIP ticket to its
                                history section.

Options:
  --credentials PATH   Service-account key file (Google's application default credentials
                       otherwise). Its contents are never printed.
  --project ID         Firebase project id (else the key's, or GOOGLE_CLOUD_PROJECT).
  -h, --help           This text.

With FIRESTORE_EMULATOR_HOST set, the tool talks to that emulator.
Sections: free, zo, 2o, 4o (VIP), zohist, 2hist, 4hist (history).`;

export async function runCli(
  argv: readonly string[],
  output: Output = consoleOutput,
): Promise<number> {
  let parsed;
  try {
    parsed = parseArgs({
      args: [...argv],
      allowPositionals: true,
      options: {
        section: { type: 'string' },
        results: { type: 'string' },
        'to-history': { type: 'boolean', default: false },
        credentials: { type: 'string' },
        project: { type: 'string' },
        help: { type: 'boolean', short: 'h', default: false },
      },
    });
  } catch (error) {
    output.problem(`${(error as Error).message}\n\n${HELP}`);
    return 2;
  }
  const { values, positionals } = parsed;
  const [command, ...rest] = positionals;
  if (values.help || command === undefined) {
    output.info(HELP);
    return values.help ? 0 : 2;
  }

  let store;
  try {
    const job = prepare(command, rest, values);
    store = openStore({ credentials: values.credentials, project: values.project });
    output.info(
      `Project ${store.projectId}${process.env.FIRESTORE_EMULATOR_HOST ? ` on the emulator at ${process.env.FIRESTORE_EMULATOR_HOST}` : ''}.`,
    );
    return await job(store.firestore, output);
  } catch (error) {
    if (error instanceof UsageError) {
      output.problem(error.message);
      return 2;
    }
    output.problem(`Failed: ${(error as Error).message}`);
    return 1;
  } finally {
    await store?.close();
  }
}

type Job = (
  firestore: import('firebase-admin/firestore').Firestore,
  output: Output,
) => Promise<number>;

/** Checks the command line and reads the input files before anything touches the store. */
function prepare(
  command: string,
  rest: string[],
  values: { section?: string; results?: string; 'to-history'?: boolean },
): Job {
  switch (command) {
    case 'publish': {
      const [file, ...extra] = rest;
      if (file === undefined || extra.length > 0)
        throw new UsageError('Usage: publish FILE --section CODE');
      const section = sectionArgument(values.section);
      const contents = readJsonFile(file);
      return (firestore, output) =>
        publish(firestore, { file, contents, section, now: Date.now() }, output);
    }
    case 'check':
      if (rest.length > 0) throw new UsageError('Usage: check');
      return check;
    case 'settle': {
      const [id, ...extra] = rest;
      if (id === undefined || extra.length > 0 || values.results === undefined) {
        throw new UsageError('Usage: settle ID --section CODE --results FILE [--to-history]');
      }
      const section = sectionArgument(values.section);
      const resultsFile = values.results;
      const results = readJsonFile(resultsFile);
      const toHistory = values['to-history'] ?? false;
      return (firestore, output) =>
        settle(firestore, { id, section, resultsFile, results, toHistory }, output);
    }
    default:
      throw new UsageError(`Unknown command "${command}".\n\n${HELP}`);
  }
}

if (require.main === module) {
  runCli(process.argv.slice(2)).then((code) => process.exit(code));
}
