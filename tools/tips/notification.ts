import type { TopicMessage } from 'firebase-admin/messaging';

import { buildNewTipsMessage, type NewTipsNotice } from '../../src/logic/newTipsMessage';
import { unknownSection } from './sections';
import { UsageError } from './usageError';

export type { NewTipsNotice } from '../../src/logic/newTipsMessage';

const FLAGS = { section: '--section', title: '--title', body: '--body' } as const;

/**
 * The one message of new tips (src/logic/newTipsMessage.ts), with its
 * refusals worded for the command line: a UsageError naming the options.
 */
export function newTipsMessage(notice: NewTipsNotice): TopicMessage {
  const built = buildNewTipsMessage(notice);
  if (built.kind === 'ok') return built.message;
  const { problems } = built;
  if (problems.some((problem) => problem.kind === 'unknown-section')) {
    throw new UsageError(unknownSection(notice.section));
  }
  const blank = problems.filter((problem) => problem.kind === 'blank');
  if (blank.length > 0) {
    const flags = blank.map((problem) => FLAGS[problem.field]).join(' and ');
    throw new UsageError(`A notification needs text in ${flags}.`);
  }
  const problem = problems[0]!;
  throw new UsageError(
    problem.kind === 'too-large'
      ? `${problem.message} Shorten --title or --body.`
      : `${FLAGS[problem.field]}: ${problem.message}`,
  );
}
