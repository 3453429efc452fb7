import { Provider } from 'jotai';
import { useMemo, useReducer, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { collectionOf } from '../../models/sections';
import type { Ticket } from '../../models/ticketModel';
import { AppTheme, fontSizes, layout, palette, spacing, textStyle } from '../../theme/appTheme';
import { AppText } from '../../widgets/AppText';
import { FormButton } from '../../widgets/FormButton';
import { FormField } from '../../widgets/FormField';
import { ComposeForm } from './ComposeForm';
import type { DeskKit } from './deskKit';
import {
  draftReducer,
  freshDraft,
  newTicketId,
  placeProblems,
  problemsAt,
  mapOfDraft,
  type Draft,
} from './draft';
import { Preview } from './Preview';
import { SectionTickets } from './SectionTickets';
import { sectionName } from './sections';
import { done, failed, outcomeLines, StatusLines, working, type Status } from './StatusLines';

/** After this long without an answer the desk says it is still waiting. */
export const SLOW_WRITE_MS = 8_000;
export const STILL_WAITING =
  'Still waiting for the store: the ticket is not published until it answers.';

const DEFAULT_NOTICE = { title: 'New tips', body: '1 new ticket' };

function startDraft(): Draft {
  const now = new Date();
  return freshDraft(newTicketId(now), 'free', '', now.getTime());
}

/** The problems of the draft as it stands: what keeps Publish off, from the one set of checks. */
function useDraftTicket({ services, ticketProblems }: DeskKit, draft: Draft) {
  return useMemo(() => {
    const ticket = services.ticketOf(mapOfDraft(draft));
    const problems = ticketProblems(ticket, {
      collection: collectionOf(draft.section),
      now: draft.madeMillis,
      // An edit keeps the date it was published with.
      allowFuture: draft.editing !== null,
      complete: true,
    });
    return { ticket, problems, placed: placeProblems(problems, draft) };
  }, [services, ticketProblems, draft]);
}

/**
 * The signed-in tipster's workspace: the draft (held in one reducer) with
 * the readers' card beside it, and the section's live list under both.
 */
export function DeskWorkspace({ kit }: { readonly kit: DeskKit }) {
  const { services } = kit;
  const [draft, dispatch] = useReducer(draftReducer, undefined, startDraft);
  const [notice, setNotice] = useState(DEFAULT_NOTICE);
  const [status, setStatus] = useState<Status | null>(null);
  const [busy, setBusy] = useState(false);
  // Two clicks can land before the first one's render: the lock is taken at once.
  const lock = useRef(false);
  const { ticket, problems, placed } = useDraftTicket(kit, draft);
  const sound = problems.length === 0;
  const editing = draft.editing;

  const startNew = (ticketDate: string) => {
    const now = new Date();
    const id = newTicketId(now);
    dispatch({ type: 'fresh', id, section: draft.section, ticketDate, now: now.getTime() });
  };

  const submit = async (notify: boolean) => {
    if (lock.current || !sound) return;
    lock.current = true;
    setBusy(true);
    const postedMillis = draft.postedMillis ?? Date.now();
    dispatch({ type: 'stamp', postedMillis });
    const toWrite = services.ticketOf(mapOfDraft({ ...draft, postedMillis }));
    setStatus([working(editing === null ? 'Publishing…' : 'Saving…')]);
    const slow = setTimeout(() => setStatus([working(STILL_WAITING)]), SLOW_WRITE_MS);
    try {
      const outcome =
        editing === null
          ? await services.writes.publish(toWrite)
          : await services.writes.save(editing, toWrite);
      clearTimeout(slow);
      const written = outcomeLines(outcome);
      setStatus(written);
      if (outcome.kind !== 'done') return;
      startNew(draft.ticketDate);
      if (!notify) return;
      setStatus([...written, working('Sending the notification…')]);
      const sent = await services.notify({ section: draft.section, ...notice });
      setStatus([
        ...written,
        sent.kind === 'sent'
          ? done('The notification was sent.')
          : sent.kind === 'logged'
            ? done('The notification was logged by the local function (not sent).')
            : failed(sent.message),
      ]);
    } finally {
      clearTimeout(slow);
      lock.current = false;
      setBusy(false);
    }
  };

  const startEditing = (stored: Ticket) => {
    if (lock.current) return;
    dispatch({ type: 'edit', ticket: stored, now: Date.now() });
    setStatus(null);
  };
  const cancelEditing = () => {
    if (lock.current) return;
    startNew('');
    setStatus(null);
  };

  const ticketProblemsShown = problemsAt(placed, { at: 'ticket' });
  const blocked = !sound || busy;
  return (
    <Provider store={services.container}>
      <View style={styles.workspace}>
        <View style={styles.columns}>
          <View style={styles.column}>
            <AppText role="heading" aria-level={2} style={styles.heading}>
              {editing === null ? 'New ticket' : `Editing ${editing.id}`}
            </AppText>
            <ComposeForm draft={draft} problems={placed} dispatch={dispatch} />
          </View>
          <View style={[styles.column, styles.side]}>
            <Preview kit={kit} ticket={ticket} />
            <View style={styles.publish}>
              {ticketProblemsShown.map((problem) => (
                <AppText key={problem} style={styles.problem}>
                  {problem}
                </AppText>
              ))}
              {editing === null ? (
                <>
                  <FormButton
                    label="Publish"
                    tone="primary"
                    disabled={blocked}
                    onPress={() => void submit(false)}
                  />
                  <View style={styles.notice}>
                    <FormField
                      label="Notification title"
                      value={notice.title}
                      onChangeText={(title) => setNotice((n) => ({ ...n, title }))}
                    />
                    <FormField
                      label="Notification text"
                      value={notice.body}
                      onChangeText={(body) => setNotice((n) => ({ ...n, body }))}
                    />
                    <FormButton
                      label="Publish and notify"
                      disabled={blocked}
                      onPress={() => void submit(true)}
                    />
                  </View>
                </>
              ) : (
                <View style={styles.row}>
                  <FormButton
                    label="Save changes"
                    tone="primary"
                    disabled={blocked}
                    onPress={() => void submit(false)}
                  />
                  <FormButton label="Cancel edit" disabled={busy} onPress={cancelEditing} />
                </View>
              )}
              {sound ? null : (
                <AppText style={styles.hint}>
                  {editing === null ? 'Publish' : 'Save changes'} is off until the marked fields are
                  fixed.
                </AppText>
              )}
              <StatusLines status={status} />
            </View>
          </View>
        </View>
        <SectionTickets
          section={draft.section}
          title={sectionName(draft.section)}
          kit={kit}
          editingId={editing?.id ?? null}
          onEdit={startEditing}
        />
      </View>
    </Provider>
  );
}

const styles = StyleSheet.create({
  workspace: { gap: spacing.xl },
  // Side by side on a laptop; one under the other on a phone.
  columns: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.lg, alignItems: 'flex-start' },
  column: { flexGrow: 1, flexShrink: 1, flexBasis: layout.deskColumnWidth, gap: spacing.md },
  side: {
    padding: spacing.md,
    borderRadius: AppTheme.cardRadius,
    backgroundColor: palette.raisedSurface,
  },
  heading: textStyle(fontSizes.large, 600, palette.white),
  publish: { gap: spacing.sm },
  notice: { gap: spacing.sm, paddingTop: spacing.sm },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  problem: textStyle(fontSizes.small, 400, palette.error),
  hint: textStyle(fontSizes.small, 400, palette.mutedText),
});
