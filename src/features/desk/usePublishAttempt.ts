import { useCallback, useRef, useState, type Dispatch } from 'react';

import type { DeskServices } from '../../logic/deskServices';
import { mapOfDraft, type Draft, type DraftAction } from './draft';
import { notifyLine, outcomeLines, working, type Status } from './StatusLines';

/** After this long without an answer the desk says it is still waiting. */
export const SLOW_WRITE_MS = 8_000;
export const STILL_WAITING =
  'Still waiting for the store: the ticket is not published until it answers.';

/** Where a write's outcome is shown: over the new form once written, beside the buttons otherwise. */
export type StatusPlace = 'form' | 'buttons';

export interface PublishAttempt {
  readonly busy: boolean;
  readonly status: Status | null;
  readonly place: StatusPlace;
  /** Publishes (or saves an edit) and, when asked, notifies; one at a time however fast it is called. */
  submit(notify: boolean): Promise<void>;
  /** Forgets the last outcome; the same function at every render. */
  clear(): void;
  /** Whether an attempt is under way now (before its render); the same function at every render. */
  isBusy(): boolean;
}

interface Options {
  readonly services: DeskServices;
  readonly draft: Draft;
  readonly dispatch: Dispatch<DraftAction>;
  /** Whether the draft may be written: the checks found nothing. */
  readonly sound: boolean;
  /** The write landed: the form starts a new ticket, under the same date. */
  readonly onWritten: (ticketDate: string) => void;
  /** The write did not land: the tipster acts next at the buttons. */
  readonly onNotWritten: () => void;
}

/**
 * One attempt to publish or save the draft: stamped with its posted time at
 * the first try (so a retry writes the same ticket), said to be slow after
 * SLOW_WRITE_MS, never reported published until the store says so.
 */
export function usePublishAttempt({
  services,
  draft,
  dispatch,
  sound,
  onWritten,
  onNotWritten,
}: Options): PublishAttempt {
  const [status, setStatus] = useState<Status | null>(null);
  const [place, setPlace] = useState<StatusPlace>('buttons');
  const [busy, setBusy] = useState(false);
  // Two clicks can land before the first one's render: the lock is taken at once.
  const lock = useRef(false);

  const show = (next: Status, at: StatusPlace) => {
    setPlace(at);
    setStatus(next);
  };

  const submit = async (notify: boolean) => {
    if (lock.current || !sound) return;
    lock.current = true;
    setBusy(true);
    const { editing } = draft;
    const postedMillis = draft.postedMillis ?? Date.now();
    dispatch({ type: 'stamp', postedMillis });
    const toWrite = services.ticketOf(mapOfDraft({ ...draft, postedMillis }));
    show([working(editing === null ? 'Publishing…' : 'Saving…')], 'buttons');
    const slow = setTimeout(() => show([working(STILL_WAITING)], 'buttons'), SLOW_WRITE_MS);
    try {
      const outcome =
        editing === null
          ? await services.writes.publish(toWrite)
          : await services.writes.save(editing, toWrite);
      clearTimeout(slow);
      const written = outcomeLines(outcome);
      if (outcome.kind !== 'done') {
        show(written, 'buttons');
        onNotWritten();
        return;
      }
      show(notify ? [...written, working('Sending the notification…')] : written, 'form');
      onWritten(draft.ticketDate);
      if (!notify) return;
      const sent = await services.notify({ section: draft.section, ...draft.notice });
      show([...written, notifyLine(sent)], 'form');
    } finally {
      clearTimeout(slow);
      lock.current = false;
      setBusy(false);
    }
  };

  const clear = useCallback(() => setStatus(null), []);
  const isBusy = useCallback(() => lock.current, []);
  return { busy, status, place, submit, clear, isBusy };
}
