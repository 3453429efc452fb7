import type { TicketProblem } from '../../src/models/ticketChecks';

/** A ticket problem as the tool prints it, with the option that lifts it where there is one. */
export function describeProblem(problem: TicketProblem): string {
  return problem.field === 'postedDate'
    ? `${problem.message} (--allow-future permits it)`
    : problem.message;
}
