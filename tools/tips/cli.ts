/**
 * The tipster's publishing tool: `npx tips COMMAND …` (or `npm run tips -- …`).
 * It writes with administrator credentials and checks every ticket with the
 * app's own decoder and checks, so a document the readers cannot see never
 * reaches the store.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { Command, CommanderError, InvalidArgumentError, Option } from 'commander';
import pc from 'picocolors';

import { addCommands, type CommandContext } from './commands';
import { describeFailure } from './failures';
import { GLOBAL_NOTES } from './help';
import { Interruption, unlessStopped, type StopSignal } from './interruption';
import { guardStream, wantsColour, type Io } from './io';
import { readJsonInput, STDIN_LABEL } from './jsonInput';
import { DEFAULT_TIMEOUT_MS } from './limits';
import { cloudMessenger, type MessengerFactory } from './messenger';
import { runSession, type GlobalOptions } from './session';

function version(): string {
  const manifest = JSON.parse(readFileSync(join(__dirname, '..', '..', 'package.json'), 'utf8'));
  return String(manifest.version);
}

function seconds(text: string): number {
  const value = Number(text);
  if (!Number.isFinite(value) || value <= 0 || value > 3600) {
    throw new InvalidArgumentError('give a number of seconds between 0 and 3600.');
  }
  return value * 1000;
}

export interface Services {
  readonly messenger: MessengerFactory;
}

/** Runs the tool on `argv` (the arguments after the script) and gives the exit code. */
export async function runCli(
  argv: readonly string[],
  io: Io,
  services: Services = { messenger: cloudMessenger },
): Promise<number> {
  let exitCode = 0;
  const program = new Command('tips');
  const globals = (): GlobalOptions => {
    const options = program.opts<{
      credentials?: string;
      project?: string;
      timeout: number;
      json?: boolean;
    }>();
    return { ...options, timeoutMs: options.timeout, json: options.json === true };
  };
  const context: CommandContext = {
    run: (command, body, usesStore = true) =>
      runSession(command, io, globals(), services.messenger, body, usesStore).then((code) => {
        exitCode = code;
      }),
    readInput: (path, what, session) => {
      if (path === '-' && io.stdin.isTTY === true) {
        session.report.note(`Reading ${what} from ${STDIN_LABEL}; end it with Ctrl-D.`);
      }
      return unlessStopped(readJsonInput(path, what, io.stdin, io.cwd), io.interruption);
    },
  };
  const errorColour = pc.createColors(wantsColour(io.stderr, io.env));

  program
    .description(
      "The tipster's publishing tool: writes tickets that the app can show, and only those.",
    )
    .version(version(), '-V, --version')
    .option(
      '--credentials <path>',
      'service-account key file (else Google application default credentials); never printed',
    )
    .option('-P, --project <id>', 'Firebase project id')
    .addOption(
      new Option('--timeout <seconds>', 'how long each call to the store may wait for its answer')
        .argParser(seconds)
        .default(DEFAULT_TIMEOUT_MS, String(DEFAULT_TIMEOUT_MS / 1000)),
    )
    .option('--json', 'one JSON document on standard output; human text on standard error')
    .configureHelp({ showGlobalOptions: true })
    .configureOutput({
      writeOut: (text) => io.stdout.write(text),
      writeErr: (text) => io.stderr.write(text),
      outputError: (text, write) => write(errorColour.red(text)),
    })
    .showHelpAfterError('(add --help for usage)')
    .exitOverride()
    .addHelpText('after', GLOBAL_NOTES);
  addCommands(program, context);

  try {
    await program.parseAsync([...argv], { from: 'user' });
  } catch (error) {
    if (!(error instanceof CommanderError)) throw error;
    // Help and --version end with 0; every other stop of the parser is a usage error.
    if (error.exitCode === 0) return 0;
    if (argv.includes('--json')) {
      io.stdout.write(
        `${JSON.stringify({ ok: false, exitCode: 2, problems: [error.message] }, null, 2)}\n`,
      );
    }
    return 2;
  }
  return exitCode;
}

/** Signals that stop a run; a third of them ends the process at once. */
const STOP_SIGNALS: readonly StopSignal[] = ['SIGINT', 'SIGTERM'];

/** After the report, how long the SDK's open connections may keep the process before it ends. */
const LINGER_MS = 200;

/**
 * The tool as a process. The exit code is set, not forced, once the output
 * has reached the system: a pipe into `jq` gets the whole document.
 */
export function main(argv: readonly string[] = process.argv.slice(2)): void {
  const stdout = guardStream(process.stdout);
  const stderr = guardStream(process.stderr);
  const interruption = new Interruption();
  const onSignal = (signal: StopSignal) => {
    if (interruption.receive(signal) >= 3) process.exit(1);
  };
  for (const signal of STOP_SIGNALS) process.on(signal, onSignal);
  const io: Io = {
    stdout,
    stderr,
    stdin: process.stdin,
    env: process.env,
    // Under npm the process starts in the package folder; paths mean where npm was run.
    cwd: process.env.INIT_CWD ?? process.cwd(),
    now: Date.now,
    interruption,
  };
  runCli(argv, io)
    .catch((error: unknown) => {
      stderr.write(`Failed: ${describeFailure(error)}\n`);
      return 1;
    })
    .then(async (code) => {
      // Calls the run gave up on may still fail inside the SDK; the report is out already.
      process.on('unhandledRejection', () => undefined);
      const failure = stdout.failure ?? stderr.failure;
      if (failure !== null) process.stderr.write(`Could not write the output (${failure}).\n`);
      process.exitCode = failure === null ? code : Math.max(code, 1);
      await Promise.all([stdout.flushed(), stderr.flushed()]);
      // The run is over; a call the SDK still retries must not keep the process.
      setTimeout(() => process.exit(), LINGER_MS).unref();
    });
}

if (require.main === module) main();
