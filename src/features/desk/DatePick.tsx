/** What the ticket date's calendar is given: the day picked, as "2026-12-18". */
export interface DatePickProps {
  readonly onPick: (isoDay: string) => void;
}

/** A calendar to pick the ticket date from: the browser's own (DatePick.web.tsx); none elsewhere. */
export function DatePick(_: DatePickProps) {
  return null;
}
