import { memo, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { UnreadableDocument } from '../../logic/deskListing';
import type { WriteOutcome } from '../../logic/deskWrites';
import { picksFrozen } from '../../models/editWindow';
import { isSectionCode, type SectionCode } from '../../models/sections';
import { EDIT_GRACE_MS } from '../../models/ticketLimits';
import type { Ticket } from '../../models/ticketModel';
import { AppTheme, fontSizes, palette, spacing, textStyle } from '../../theme/appTheme';
import { AppText } from '../../widgets/AppText';
import { FormButton } from '../../widgets/FormButton';
import type { NoticeDraft } from './draft';
import type { DeskKit } from './deskKit';
import { SettleForm } from './SettleForm';
import { notifyLine, outcomeLines, StatusLines, working, type Status } from './StatusLines';
import { useSectionList } from './useSectionList';

export const OFFLINE_LIST =
  'Offline: these are the tickets saved in this browser; the store has not confirmed them.';

export const PICKS_KEPT = `Posted more than ${EDIT_GRACE_MS / 60_000} minutes ago: its picks stay as tipped, so it can no longer be edited or deleted. Settle sets its results.`;

/** How often the list looks at the clock, so Edit and Delete go off when a ticket's window closes. */
const CLOCK_MS = 15_000;

function useNow(): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), CLOCK_MS);
    return () => clearInterval(timer);
  }, []);
  return now;
}

interface Props {
  readonly section: SectionCode;
  readonly title: string;
  readonly kit: DeskKit;
  /** The ticket open in the form, if any. */
  readonly editingId: string | null;
  /** The texts "Send notification" sends. */
  readonly notice: NoticeDraft;
  readonly onEdit: (ticket: Ticket) => void;
  /** The tickets listed, at every snapshot: the form offers their names. */
  readonly onTickets?: (tickets: readonly Ticket[]) => void;
}

/**
 * The section's tickets as they stand in the store, newest first, live; and
 * beside them the stored documents that do not decode, each with Delete, so
 * one bad document never hides the rest.
 */
export const SectionTickets = memo(function SectionTickets({
  section,
  title,
  kit,
  editingId,
  notice,
  onEdit,
  onTickets,
}: Props) {
  const { state, showMore } = useSectionList(kit.services.listing, section);
  const listed = state.status === 'data' ? state.tickets : null;
  useEffect(() => {
    if (listed !== null) onTickets?.(listed);
  }, [listed, onTickets]);
  const now = useNow();
  const listRef = useRef<View>(null);
  // A deleted ticket's row leaves the list with the store's next snapshot; its outcome stays here.
  const [deleted, setDeleted] = useState<{ section: SectionCode; id: string; status: Status }>();
  const rowGone =
    deleted !== undefined &&
    deleted.section === section &&
    state.status === 'data' &&
    !state.tickets.some((ticket) => ticket.id === deleted.id) &&
    !state.unreadable.some((document) => document.id === deleted.id);
  const onDeleted = (id: string) => (status: Status) => {
    setDeleted({ section, id, status });
    // The row is going: the tipster goes on from the list.
    const node = listRef.current as unknown as { focus?: () => void } | null;
    if (typeof node?.focus === 'function') node.focus();
  };
  return (
    <View
      ref={listRef}
      style={styles.list}
      testID="desk-tickets"
      role="region"
      aria-label={`Tickets in ${title}`}
      tabIndex={-1}
    >
      <AppText role="heading" aria-level={2} style={styles.heading}>
        {`Tickets in ${title}`}
      </AppText>
      <StatusLines status={rowGone ? deleted.status : null} keep />
      {state.status === 'loading' ? (
        <View style={styles.row}>
          <ActivityIndicator color={palette.accentGold} />
          <AppText style={styles.muted}>Loading…</AppText>
        </View>
      ) : state.status === 'error' ? (
        <AppText role="alert" style={styles.failure}>
          {`The list cannot be read: ${state.error.message}`}
        </AppText>
      ) : (
        <>
          {state.fromCache ? (
            <AppText role="status" style={styles.offline}>
              {OFFLINE_LIST}
            </AppText>
          ) : null}
          {state.unreadable.length === 0 ? null : (
            <View style={styles.repairs} role="group" aria-label="Documents that cannot be read">
              <AppText style={styles.failure}>
                {state.unreadable.length === 1
                  ? 'One stored document of this section cannot be read, so readers of the section see an error instead of its list. Delete it to repair the section.'
                  : `${state.unreadable.length} stored documents of this section cannot be read, so readers of the section see an error instead of its list. Delete them to repair the section.`}
              </AppText>
              {state.unreadable.map((document) => (
                <UnreadableRow
                  key={document.id}
                  document={document}
                  kit={kit}
                  onDeleted={onDeleted(document.id)}
                />
              ))}
            </View>
          )}
          {state.tickets.length === 0 ? (
            <AppText style={styles.muted}>No tickets in this section yet.</AppText>
          ) : null}
          {state.tickets.map((ticket) => (
            <TicketRow
              key={ticket.id}
              ticket={ticket}
              kit={kit}
              editing={ticket.id === editingId}
              frozen={picksFrozen(ticket, now)}
              notice={notice}
              onEdit={onEdit}
              onDeleted={onDeleted(ticket.id)}
            />
          ))}
          {state.tickets.length + state.unreadable.length >= state.asked ? (
            <FormButton
              label={state.loadingMore ? 'Loading older tickets…' : 'Show older tickets'}
              disabled={state.loadingMore}
              onPress={showMore}
            />
          ) : null}
        </>
      )}
    </View>
  );
});

/** Runs one write at a time from a row, and shows what it is doing and what it did. */
function useRowWrite() {
  const [status, setStatus] = useState<Status | null>(null);
  const [busy, setBusy] = useState(false);
  const lockRef = useRef(false);
  const run = async (
    what: string,
    write: () => Promise<WriteOutcome>,
    onDone?: (status: Status) => void,
  ) => {
    if (lockRef.current) return;
    lockRef.current = true;
    setBusy(true);
    setStatus([working(what)]);
    try {
      const outcome = await write();
      const lines = outcomeLines(outcome);
      setStatus(lines);
      if (outcome.kind === 'done') onDone?.(lines);
    } finally {
      lockRef.current = false;
      setBusy(false);
    }
  };
  return { status, setStatus, busy, run, lockRef };
}

interface UnreadableProps {
  readonly document: UnreadableDocument;
  readonly kit: DeskKit;
  readonly onDeleted: (status: Status) => void;
}

/** A stored document the app cannot decode: its id, why, and Delete after a confirm step. */
function UnreadableRow({ document, kit, onDeleted }: UnreadableProps) {
  const { writes } = kit.services;
  const [confirming, setConfirming] = useState(false);
  const { status, setStatus, busy, run } = useRowWrite();
  return (
    <View
      style={[styles.ticket, styles.unreadable]}
      role="group"
      aria-label={`Unreadable document ${document.id}`}
      testID={`desk-unreadable-${document.id}`}
    >
      <AppText style={styles.confirm}>{`${document.collection}/${document.id}`}</AppText>
      <AppText style={styles.muted}>{document.reason}</AppText>
      {confirming ? (
        <ConfirmDelete
          what="document"
          disabled={busy}
          onConfirm={() =>
            void run(
              'Deleting…',
              () => writes.removeUnreadable(document.collection, document.id),
              onDeleted,
            )
          }
          onKeep={() => setConfirming(false)}
        />
      ) : (
        <FormButton
          label="Delete"
          tone="danger"
          disabled={busy}
          onPress={() => {
            setStatus(null);
            setConfirming(true);
          }}
        />
      )}
      <StatusLines status={status} />
    </View>
  );
}

/** The step between Delete and deleting: the question, then "Yes, delete" or "Keep it". */
function ConfirmDelete({
  what,
  disabled,
  onConfirm,
  onKeep,
}: {
  readonly what: 'ticket' | 'document';
  readonly disabled: boolean;
  readonly onConfirm: () => void;
  readonly onKeep: () => void;
}) {
  return (
    <View style={styles.row}>
      <AppText style={styles.confirm}>{`Delete this ${what} for good?`}</AppText>
      <FormButton label="Yes, delete" tone="danger" disabled={disabled} onPress={onConfirm} />
      <FormButton label="Keep it" disabled={disabled} onPress={onKeep} />
    </View>
  );
}

const postedText = (ticket: Ticket) =>
  ticket.postedDate.toLocaleString('en-GB', {
    day: 'numeric',
    month: 'short',
    hour: '2-digit',
    minute: '2-digit',
  });

type Mode = 'idle' | 'confirmDelete' | 'settle';

interface RowProps {
  readonly ticket: Ticket;
  readonly kit: DeskKit;
  readonly editing: boolean;
  /** Its grace window has passed: its picks may no longer change, nor may it be deleted. */
  readonly frozen: boolean;
  readonly notice: NoticeDraft;
  readonly onEdit: (ticket: Ticket) => void;
  /** The delete's outcome, for the list to show once the row is gone. */
  readonly onDeleted: (status: Status) => void;
}

/**
 * One ticket of the list, as readers see it, with Edit and Delete (after a
 * confirm step) while its picks may change, Settle always, and Send
 * notification for its section.
 */
function TicketRow({ ticket, kit, editing, frozen, notice, onEdit, onDeleted }: RowProps) {
  const { writes, notify } = kit.services;
  const { CardBoundary, TicketItem } = kit;
  const [mode, setMode] = useState<Mode>('idle');
  const { status, setStatus, busy, run, lockRef } = useRowWrite();
  const [sending, setSending] = useState(false);
  const section = isSectionCode(ticket.type) ? ticket.type : null;

  const runAndClose = (
    what: string,
    write: () => Promise<WriteOutcome>,
    onDone?: (s: Status) => void,
  ) =>
    run(what, write, (lines) => {
      setMode('idle');
      onDone?.(lines);
    });

  const sendNotification = async () => {
    if (lockRef.current || section === null) return;
    lockRef.current = true;
    setSending(true);
    setStatus([working('Sending the notification…')]);
    try {
      setStatus([notifyLine(await notify({ section, ...notice }))]);
    } finally {
      lockRef.current = false;
      setSending(false);
    }
  };
  const off = busy || sending;

  return (
    <View
      role="group"
      aria-label={`Ticket ${ticket.ticketDate}`}
      style={[styles.ticket, editing && styles.editing]}
      testID={`desk-ticket-${ticket.id}`}
    >
      <AppText style={styles.muted}>{`Posted ${postedText(ticket)} · id ${ticket.id}`}</AppText>
      {ticket.odds === null ? (
        <AppText style={styles.muted}>
          {`${ticket.ticketDate}: no selection list, so readers see nothing of it.`}
        </AppText>
      ) : (
        <CardBoundary resetKey={ticket}>
          <TicketItem ticket={ticket} />
        </CardBoundary>
      )}
      {mode === 'confirmDelete' && !frozen ? (
        <ConfirmDelete
          what="ticket"
          disabled={off}
          onConfirm={() => void runAndClose('Deleting…', () => writes.remove(ticket), onDeleted)}
          onKeep={() => setMode('idle')}
        />
      ) : (
        <View style={styles.row}>
          {frozen ? null : (
            <FormButton
              label="Edit"
              disabled={off || editing}
              onPress={() => {
                setStatus(null);
                onEdit(ticket);
              }}
            />
          )}
          <FormButton
            label="Settle"
            disabled={off}
            onPress={() => {
              setStatus(null);
              setMode(mode === 'settle' ? 'idle' : 'settle');
            }}
          />
          {frozen ? null : (
            <FormButton
              label="Delete"
              tone="danger"
              disabled={off}
              onPress={() => {
                setStatus(null);
                setMode('confirmDelete');
              }}
            />
          )}
          {section === null ? null : (
            <FormButton
              label="Send notification"
              disabled={off}
              onPress={() => void sendNotification()}
            />
          )}
        </View>
      )}
      {frozen ? <AppText style={styles.muted}>{PICKS_KEPT}</AppText> : null}
      {mode === 'settle' ? (
        <SettleForm
          ticket={ticket}
          busy={off}
          onSettle={(results, toHistory) =>
            void runAndClose('Settling…', () => writes.settle(ticket, results, toHistory))
          }
          onCancel={() => setMode('idle')}
        />
      ) : null}
      <StatusLines status={status} />
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: spacing.sm },
  heading: textStyle(fontSizes.large, 600, palette.white),
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing.sm },
  ticket: {
    gap: spacing.xs,
    padding: spacing.sm,
    borderWidth: 1,
    borderColor: palette.ruleGrey,
    borderRadius: AppTheme.cardRadius,
    backgroundColor: palette.surface,
  },
  editing: { borderColor: palette.accentGold },
  unreadable: { borderColor: palette.error },
  repairs: { gap: spacing.sm },
  muted: textStyle(fontSizes.small, 400, palette.mutedText),
  confirm: textStyle(fontSizes.body, 500, palette.white),
  offline: textStyle(fontSizes.small, 500, palette.accentGold),
  failure: textStyle(fontSizes.body, 500, palette.error),
});
