import { useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { TICKET_PAGE_SIZE } from '../../config/settings';
import type { WriteOutcome } from '../../logic/deskWrites';
import { freeTicketsProvider, vipTicketsProvider } from '../../logic/oddsController';
import { isVipSection, type SectionCode } from '../../models/sections';
import type { Ticket } from '../../models/ticketModel';
import { AppTheme, fontSizes, palette, spacing, textStyle } from '../../theme/appTheme';
import { AppText } from '../../widgets/AppText';
import { FormButton } from '../../widgets/FormButton';
import type { DeskKit } from './deskKit';
import { SettleForm } from './SettleForm';
import { outcomeLines, StatusLines, working, type Status } from './StatusLines';

export const OFFLINE_LIST =
  'Offline: these are the tickets saved in this browser; the store has not confirmed them.';

const feedOf = (section: SectionCode) =>
  isVipSection(section) ? vipTicketsProvider(section) : freeTicketsProvider(section);

interface Props {
  readonly section: SectionCode;
  readonly title: string;
  readonly kit: DeskKit;
  /** The ticket open in the form, if any. */
  readonly editingId: string | null;
  readonly onEdit: (ticket: Ticket) => void;
}

/** The section's tickets as they stand in the store, newest first, live. */
export function SectionTickets({ section, title, kit, editingId, onEdit }: Props) {
  const { state, showMore } = kit.useFeed(feedOf(section));
  // A deleted ticket's row leaves the list with the store's next snapshot; its outcome stays here.
  const [deleted, setDeleted] = useState<{ section: SectionCode; id: string; status: Status }>();
  const rowGone =
    deleted !== undefined &&
    deleted.section === section &&
    state.status === 'data' &&
    !state.tickets.some((ticket) => ticket.id === deleted.id);
  return (
    <View style={styles.list} testID="desk-tickets">
      <AppText role="heading" aria-level={2} style={styles.heading}>
        {`Tickets in ${title}`}
      </AppText>
      {rowGone ? <StatusLines status={deleted.status} /> : null}
      {state.status === 'loading' ? (
        <View style={styles.row}>
          <ActivityIndicator color={palette.accentGold} />
          <AppText style={styles.muted}>
            {state.fromCache ? 'Waiting for the store…' : 'Loading…'}
          </AppText>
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
          {state.tickets.length === 0 ? (
            <AppText style={styles.muted}>No tickets in this section yet.</AppText>
          ) : null}
          {state.tickets.map((ticket) => (
            <TicketRow
              key={ticket.id}
              ticket={ticket}
              kit={kit}
              editing={ticket.id === editingId}
              onEdit={onEdit}
              onDeleted={(status) => setDeleted({ section, id: ticket.id, status })}
            />
          ))}
          {state.tickets.length >= TICKET_PAGE_SIZE ? (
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
  readonly onEdit: (ticket: Ticket) => void;
  /** The delete's outcome, for the list to show once the row is gone. */
  readonly onDeleted: (status: Status) => void;
}

/** One ticket of the list, as readers see it, with Edit, Delete (after a confirm step) and Settle. */
function TicketRow({ ticket, kit, editing, onEdit, onDeleted }: RowProps) {
  const { writes } = kit.services;
  const { CardBoundary, TicketItem } = kit;
  const [mode, setMode] = useState<Mode>('idle');
  const [status, setStatus] = useState<Status | null>(null);
  const [busy, setBusy] = useState(false);
  const lock = useRef(false);

  const run = async (
    what: string,
    write: () => Promise<WriteOutcome>,
    onDone?: (status: Status) => void,
  ) => {
    if (lock.current) return;
    lock.current = true;
    setBusy(true);
    setStatus([working(what)]);
    try {
      const outcome = await write();
      const lines = outcomeLines(outcome);
      setStatus(lines);
      if (outcome.kind === 'done') {
        setMode('idle');
        onDone?.(lines);
      }
    } finally {
      lock.current = false;
      setBusy(false);
    }
  };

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
      {mode === 'confirmDelete' ? (
        <View style={styles.row}>
          <AppText style={styles.confirm}>Delete this ticket for good?</AppText>
          <FormButton
            label="Yes, delete"
            tone="danger"
            disabled={busy}
            onPress={() => void run('Deleting…', () => writes.remove(ticket), onDeleted)}
          />
          <FormButton label="Keep it" disabled={busy} onPress={() => setMode('idle')} />
        </View>
      ) : (
        <View style={styles.row}>
          <FormButton
            label="Edit"
            disabled={busy || editing}
            onPress={() => {
              setStatus(null);
              onEdit(ticket);
            }}
          />
          <FormButton
            label="Settle"
            disabled={busy}
            onPress={() => {
              setStatus(null);
              setMode(mode === 'settle' ? 'idle' : 'settle');
            }}
          />
          <FormButton
            label="Delete"
            tone="danger"
            disabled={busy}
            onPress={() => {
              setStatus(null);
              setMode('confirmDelete');
            }}
          />
        </View>
      )}
      {mode === 'settle' ? (
        <SettleForm
          ticket={ticket}
          busy={busy}
          onSettle={(results, toHistory) =>
            void run('Settling…', () => writes.settle(ticket, results, toHistory))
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
  muted: textStyle(fontSizes.small, 400, palette.mutedText),
  confirm: textStyle(fontSizes.body, 500, palette.white),
  offline: textStyle(fontSizes.small, 500, palette.accentGold),
  failure: textStyle(fontSizes.body, 500, palette.error),
});
