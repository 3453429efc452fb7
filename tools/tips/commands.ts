import { InvalidArgumentError, Option, type Command } from 'commander';

import type { SectionCode } from '../../src/models/sections';
import { check } from './check';
import { grant } from './grant';
import { examples } from './help';
import { DEFAULT_LEASE_WAIT_MS } from './limits';
import type { JsonInput } from './jsonInput';
import { deliver } from './messenger';
import { newTipsMessage } from './notification';
import { publish } from './publish';
import type { Outcome } from './reporter';
import { sectionArgument } from './sections';
import type { Service, Session } from './session';
import { settle } from './settle';
import { stats } from './stats';
import { UsageError } from './usageError';

/** What the commands get from the command line around them. */
export interface CommandContext {
  /** Runs a command's body in a session (project, store, report) and keeps its exit code. */
  run(
    command: string,
    body: (session: Session) => Promise<Outcome>,
    usesStore?: Service,
  ): Promise<void>;
  /** Reads a JSON input file, or standard input for "-". */
  readInput(path: string, what: string, session: Session): Promise<JsonInput>;
}

/** An option the command cannot do without: commander insists on it, and the help says so. */
const required = (flags: string, description: string) =>
  new Option(flags, `${description} (required)`).makeOptionMandatory();

const sectionOption = (what: string) =>
  required('--section <code>', what).argParser(sectionArgument);

function waitSeconds(text: string): number {
  const value = Number(text);
  if (!Number.isFinite(value) || value < 0 || value > 3600) {
    throw new InvalidArgumentError('give a number of seconds between 0 and 3600.');
  }
  return value * 1000;
}

const newTicketsBody = (count: number) => (count === 1 ? '1 new ticket' : `${count} new tickets`);

/** The commands, each with its own help and examples. */
export function addCommands(program: Command, context: CommandContext): void {
  for (const add of [addPublish, addCheck, addSettle, addStats, addNotify, addGrant]) {
    add(program, context);
  }
}

const waitOption = () =>
  new Option('--wait <seconds>', "how long to wait for another run's hold on the section")
    .argParser(waitSeconds)
    .default(DEFAULT_LEASE_WAIT_MS, String(DEFAULT_LEASE_WAIT_MS / 1000));

function addPublish(program: Command, context: CommandContext): void {
  program
    .command('publish')
    .summary('publish one ticket or a list of tickets from a JSON file')
    .usage('<file> --section <code> [options]')
    .description(
      'Publish one ticket or a list of tickets from a JSON file ("-" reads standard input). ' +
        'A ticket has the stored fields id, ticketDate and odds (its selections); "type" comes ' +
        'from --section (a ticket of another type is refused unless --retype) and a missing ' +
        '"postedDate" becomes now.\n\n' +
        "Every ticket is checked first, with the app's checks and the tool's limits, and every " +
        'id must be new, or stored already as in the file (a rerun after a crash writes the rest). ' +
        'Nothing is written unless all pass. The run then holds the section, ' +
        'so a second run waits for it (--wait), and writes in commits of at most 500 tickets. ' +
        'All or nothing: when a commit is refused, gets no answer within --timeout, or Ctrl-C ' +
        'comes, no further commit starts and the run removes what it wrote (only tickets still ' +
        'as it wrote them). The last line says what the store holds; tickets of a commit that ' +
        'got no answer are listed as unsure. A second Ctrl-C stops the removal and lists what ' +
        'is left.\n\n' +
        "Into a history section, the section's record (if it has one) is removed, while the run " +
        'holds the section and just before the first write, and made again from all its tickets ' +
        'after the last, or after the removal of what the run wrote.',
    )
    .argument('<file>', 'JSON file of a ticket or a list of tickets, or - for standard input')
    .addOption(sectionOption('section to publish to'))
    .option('--dry-run', 'check everything and show what would be written; write nothing')
    .option('--retype', 'publish tickets whose "type" names another section as --section')
    .option('--allow-future', 'accept a postedDate more than a day ahead of now')
    .addOption(waitOption())
    .option('--notify', 'after a successful publish, send a notification of new tips')
    .option('--title <text>', 'notification title (with --notify; default "New tips")')
    .option('--body <text>', 'notification text (with --notify; default "N new tickets")')
    .addHelpText(
      'after',
      examples(
        'npx tips publish tickets.json --section 2o --credentials key.json',
        'npx tips publish tickets.json --section free --dry-run',
        'cat tickets.json | npx tips publish - --section zo --notify --body "Two new VIP slips"',
      ),
    )
    .action((file: string, options: PublishFlags) =>
      context.run('publish', async (s) => {
        if (!options.notify && (options.title ?? options.body) !== undefined) {
          throw new UsageError('--title and --body go with --notify.');
        }
        const input = await context.readInput(file, 'a tickets file', s);
        const count = Array.isArray(input.contents) ? input.contents.length : 1;
        const message = options.notify
          ? newTipsMessage({
              section: options.section,
              title: options.title ?? 'New tips',
              body: options.body ?? newTicketsBody(count),
            })
          : null;
        const messenger = message !== null && !options.dryRun ? s.messenger() : null;
        const store = await s.store();
        const publishOptions = {
          input,
          section: options.section,
          now: s.now,
          allowFuture: options.allowFuture === true,
          retype: options.retype === true,
          dryRun: options.dryRun === true,
          waitMs: options.wait,
        };
        const published = await publish(store, s.interruption, publishOptions, s.report);
        if (message === null || published.exitCode !== 0) return published;
        const written = published.result.written ?? published.result.wouldWrite;
        if (Array.isArray(written) && written.length === 0) {
          s.report.note('No notification is sent: no ticket was new.');
          return published;
        }
        if (messenger === null) {
          s.report.line('Would send this notification:');
          s.report.line(JSON.stringify(message, null, 2));
          return {
            ...published,
            result: { ...published.result, notification: { message, sent: false } },
          };
        }
        const delivery = await deliver(messenger, message, s.timeoutMs, s.report);
        return {
          exitCode: delivery.sent ? 0 : 1,
          result: { ...published.result, notification: { message, ...delivery } },
        };
      }),
    );
}

function addCheck(program: Command, context: CommandContext): void {
  program
    .command('check')
    .summary('list every stored document the app cannot show, and why')
    .description(
      'Read both collections as the app does and list every document it cannot show or would ' +
        'show wrongly (a broken field, odds it cannot total, too many selections, a date far ' +
        'ahead), and every place that holds only a sub-collection, which the app never reads. ' +
        'Then every section record (the summary atop a history page) that does not decode, ' +
        'belongs to no history section, or disagrees with the tickets of its section; ' +
        'stats --section CODE --rebuild mends it.',
    )
    .option('--allow-future', 'do not count a postedDate more than a day ahead as a finding')
    .addHelpText(
      'after',
      examples('npx tips check --credentials key.json', "npx tips check --json | jq '.findings'"),
    )
    .action((options: { allowFuture?: boolean }) =>
      context.run('check', async (s) =>
        check(await s.store(), { now: s.now, allowFuture: options.allowFuture === true }, s.report),
      ),
    );
}

function addSettle(program: Command, context: CommandContext): void {
  program
    .command('settle')
    .summary('set scores and won/lost marks on a ticket from a results file')
    .usage('<id> --section <code> --results <file> [options]')
    .description(
      'Set scores and won/lost marks from a results file ("-" reads standard input), ' +
        'keyed by selection id, with "won" or "lost" as the result:\n' +
        '  { "<selection id>": { "scores": "2 - 1", "result": "won" } }\n\n' +
        'With --to-history, the settled VIP ticket is also copied to its history section, in ' +
        'the same transaction; a stored ticket of the same id there is replaced only with --replace, ' +
        'and one posted more than 15 minutes ago, whose picks are frozen, only in its results ' +
        'unless --rewrite. ' +
        'The record of a history section whose ticket changes moves in that transaction too.',
    )
    .argument('<id>', 'the ticket id')
    .addOption(sectionOption('section the ticket is in'))
    .addOption(required('--results <file>', 'JSON results file, or - for standard input'))
    .option('--to-history', 'copy the settled VIP ticket to its history section')
    .option('--replace', 'let the history copy replace a stored ticket of the same id')
    .option('--rewrite', "with --replace: also change a frozen ticket's picks (a real mistake)")
    .option('--dry-run', 'check everything and show what would be written; write nothing')
    .addHelpText(
      'after',
      examples(
        'npx tips settle t42 --section 2o --results results.json --dry-run',
        'npx tips settle t42 --section 2o --results results.json --to-history',
      ),
    )
    .action((id: string, options: SettleFlags) =>
      context.run('settle', async (s) => {
        const results = await context.readInput(options.results, 'a results file', s);
        return settle(
          await s.store(),
          {
            id,
            section: options.section,
            results,
            toHistory: options.toHistory === true,
            replace: options.replace === true,
            rewrite: options.rewrite === true,
            dryRun: options.dryRun === true,
            now: s.now,
          },
          s.report,
        );
      }),
    );
}

function addStats(program: Command, context: CommandContext): void {
  program
    .command('stats')
    .summary('the record of a section: won, lost, open, win rate, return at level stakes')
    .usage('--section <code> [options]')
    .description(
      'The record of a section, most useful for a history section: tickets won (every ' +
        'selection won), lost (any selection lost) and open (the rest); the win rate of the ' +
        'settled ones; and the return of one unit staked on each settled ticket, paid at the ' +
        'ticket total that the app shows.\n\n' +
        "With --rebuild, a history section's record, which its page shows above the tickets, is " +
        'made from every one of its tickets and stored (settle then keeps it); it is not written ' +
        'while any ticket cannot be counted. A rebuild holds the section as a publish does, so ' +
        'it waits for a publish into it (--wait).',
    )
    .addOption(sectionOption('section to count'))
    .option('--rebuild', "make and store a history section's record from all its tickets")
    .option('--dry-run', 'with --rebuild: show how the stored record would change; write nothing')
    .addOption(waitOption())
    .addHelpText(
      'after',
      examples(
        'npx tips stats --section 2hist',
        'npx tips stats --section 2hist --rebuild --dry-run',
        'npx tips stats --section 2hist --json',
      ),
    )
    .action((options: StatsFlags) =>
      context.run('stats', async (s) =>
        stats(
          await s.store(),
          s.interruption,
          {
            section: options.section,
            rebuild: options.rebuild === true,
            dryRun: options.dryRun === true,
            waitMs: options.wait,
          },
          s.report,
        ),
      ),
    );
}

function addNotify(program: Command, context: CommandContext): void {
  program
    .command('notify')
    .summary('send a notification of new tips that opens a section of the app')
    .usage('--section <code> --title <text> --body <text> [options]')
    .description(
      'Send a Cloud Messaging notification to the topic of new tips; tapping it opens the ' +
        "section in the app. Android shows it on the app's channel of new tips.",
    )
    .addOption(sectionOption('section the notification opens'))
    .addOption(required('--title <text>', 'notification title'))
    .addOption(required('--body <text>', 'notification text'))
    .option('--dry-run', 'show the message instead of sending it')
    .addHelpText(
      'after',
      examples(
        'npx tips notify --section 2o --title "New tips" --body "Two new silver slips" --credentials key.json',
        'npx tips notify --section free --title "Free tips" --body "Today\'s slip" --dry-run',
      ),
    )
    .action((options: NotifyFlags) =>
      context.run(
        'notify',
        async (s) => {
          const message = newTipsMessage(options);
          if (options.dryRun) {
            s.report.line(JSON.stringify(message, null, 2));
            s.report.success('Dry run: nothing was sent.');
            return { exitCode: 0, result: { message, sent: false } };
          }
          const delivery = await deliver(s.messenger(), message, s.timeoutMs, s.report);
          return { exitCode: delivery.sent ? 0 : 1, result: { message, ...delivery } };
        },
        false,
      ),
    );
}

function addGrant(program: Command, context: CommandContext): void {
  program
    .command('grant')
    .summary("give an account the tipster's claim, which lets it publish from the desk")
    .description(
      'Give the Firebase Auth account of an email address the custom claim tipster: true, ' +
        'which the security rules ask of every write from the desk and the Cloud Function asks ' +
        "of every notification; with --revoke, take it away. The account's other claims stay.\n\n" +
        'The account gets the change with its next ID token: at its next sign-in, or when the ' +
        'token it holds is renewed, within the hour. Until then that token keeps its claims, ' +
        'for --revoke too.',
    )
    .argument('<email>', 'the email address the account signs in with')
    .option('--revoke', "take the tipster's claim away instead")
    .option('--dry-run', 'look the account up and show what would change; change nothing')
    .addHelpText(
      'after',
      examples(
        'npx tips grant tipster@example.com --credentials key.json',
        'npx tips grant former@example.com --revoke --credentials key.json',
        'FIREBASE_AUTH_EMULATOR_HOST=127.0.0.1:9099 npx tips grant someone@demo-marovelta.test',
      ),
    )
    .action((email: string, options: GrantFlags) =>
      context.run(
        'grant',
        async (s) =>
          grant(
            s.accounts(),
            { email, revoke: options.revoke === true, dryRun: options.dryRun === true },
            s.report,
          ),
        'accounts',
      ),
    );
}

interface GrantFlags {
  readonly revoke?: boolean;
  readonly dryRun?: boolean;
}

interface PublishFlags {
  readonly section: SectionCode;
  readonly wait: number;
  readonly dryRun?: boolean;
  readonly retype?: boolean;
  readonly allowFuture?: boolean;
  readonly notify?: boolean;
  readonly title?: string;
  readonly body?: string;
}

interface SettleFlags {
  readonly section: SectionCode;
  readonly results: string;
  readonly toHistory?: boolean;
  readonly replace?: boolean;
  readonly rewrite?: boolean;
  readonly dryRun?: boolean;
}

interface StatsFlags {
  readonly section: SectionCode;
  readonly wait: number;
  readonly rebuild?: boolean;
  readonly dryRun?: boolean;
}

interface NotifyFlags {
  readonly section: SectionCode;
  readonly title: string;
  readonly body: string;
  readonly dryRun?: boolean;
}
