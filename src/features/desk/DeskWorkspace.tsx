import { Provider } from 'jotai';
import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View, type ViewStyle } from 'react-native';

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
  firstProblemPlace,
  freshDraft,
  keyOf,
  mapOfDraft,
  newTicketId,
  placeProblems,
  problemCount,
  problemsAt,
  shownProblems,
  ticketDateOf,
  type Draft,
  type PlacedProblems,
  type ProblemPlace,
} from './draft';
import { draftOfText, draftText } from './draftStore';
import { useFocusTargets, type FocusTargets } from './focusTargets';
import { Preview } from './Preview';
import { SectionTickets } from './SectionTickets';
import { sectionName } from './sections';
import type { SelectionProblems } from './SelectionFields';
import { StatusLines } from './StatusLines';
import { NO_SUGGESTIONS, suggestionsOf, type Suggestions } from './suggestions';
import { usePublishAttempt } from './usePublishAttempt';

export { SLOW_WRITE_MS, STILL_WAITING } from './usePublishAttempt';

function startDraft(): Draft {
  const now = new Date();
  return freshDraft(newTicketId(now), 'free', ticketDateOf(now), now.getTime());
}

/** Whether leaving the page would lose work: a selection typed, or an edit open. */
const hasWork = (draft: Draft): boolean => draft.editing !== null || draft.selections.length > 0;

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

/** Each selection's shown problems, by its id; its row compares them by content. */
function selectionProblemsOf(shown: PlacedProblems): ReadonlyMap<string, SelectionProblems> {
  const byId = new Map<string, Record<string, readonly string[]>>();
  for (const [key, hints] of shown) {
    const match = /^selection:(.*):(\w+)$/.exec(key);
    if (match === null) continue;
    const entry = byId.get(match[1]!) ?? {};
    entry[match[2]!] = hints;
    byId.set(match[1]!, entry);
  }
  return byId;
}

/**
 * The element that takes the focus for a problem's place: its own input, or
 * for a selection's id or marks (no input of their own) its first field.
 */
function focusFirstProblem(place: ProblemPlace, focusTargets: FocusTargets): void {
  if (focusTargets.focus(keyOf(place)) || place.at !== 'selection') return;
  focusTargets.focus(keyOf({ at: 'selection', id: place.id, field: 'homeTeam' }));
}

const plural = (n: number, one: string) => (n === 1 ? `1 ${one}` : `${n} ${one}s`);

interface Props {
  readonly kit: DeskKit;
  /** The signed-in account: whose draft is kept. */
  readonly account: string;
}

/**
 * The signed-in tipster's workspace: the draft (held in one reducer and
 * kept in the browser for the account at every change) with the readers'
 * card beside it, and the section's live list under both.
 */
export function DeskWorkspace({ kit, account }: Props) {
  const { services } = kit;
  const [draft, dispatch] = useReducer(
    draftReducer,
    undefined,
    () => draftOfText(services.drafts.read(account), services.ticketOf) ?? startDraft(),
  );
  useEffect(() => services.drafts.write(account, draftText(draft)), [services, account, draft]);

  const dirty = hasWork(draft);
  useEffect(() => {
    if (!dirty || typeof window === 'undefined' || !window.addEventListener) return undefined;
    const ask = (event: BeforeUnloadEvent) => {
      event.preventDefault();
      // Older browsers ask only when this is set.
      event.returnValue = '';
    };
    window.addEventListener('beforeunload', ask);
    return () => window.removeEventListener('beforeunload', ask);
  }, [dirty]);

  // A field's problems show once the focus left it, or everywhere once a publish was tried.
  const [left, setLeft] = useState<ReadonlySet<string>>(() => new Set());
  const [tried, setTried] = useState(false);
  const onLeave = useCallback(
    (key: string) => setLeft((all) => (all.has(key) ? all : new Set(all).add(key))),
    [],
  );
  const { ticket, problems, placed } = useDraftTicket(kit, draft);
  const count = draft.selections.length;
  const shown = useMemo(
    () =>
      tried
        ? placed
        : shownProblems(
            placed,
            (key) => left.has(key) || key === 'ticket' || (key === 'selections' && count > 0),
          ),
    [placed, tried, left, count],
  );
  const selectionProblems = useMemo(() => selectionProblemsOf(shown), [shown]);
  const sound = problems.length === 0;
  const editing = draft.editing;

  const [suggestions, setSuggestions] = useState<Suggestions>(NO_SUGGESTIONS);
  const onTickets = useCallback(
    (tickets: readonly Ticket[]) => setSuggestions(suggestionsOf(tickets)),
    [],
  );
  const focusTargets = useFocusTargets();
  // Where the focus goes once the draft's next change is drawn.
  const focusNext = useRef<((drawn: Draft) => string) | null>(null);
  // The write's outcome over the form, brought into view with the field focused under it.
  const writtenRef = useRef<View>(null);
  const revealWritten = useRef(false);
  useEffect(() => {
    const next = focusNext.current;
    if (next === null) return;
    focusNext.current = null;
    focusTargets.focus(next(draft));
    if (revealWritten.current) {
      revealWritten.current = false;
      const region = writtenRef.current as unknown as {
        scrollIntoView?: (options: object) => void;
      } | null;
      region?.scrollIntoView?.({ block: 'nearest' });
    }
  }, [draft, focusTargets]);
  // Signed in (or back): the first field.
  useEffect(() => {
    focusTargets.focus('section');
  }, [focusTargets]);

  const startOver = (ticketDate: string) => {
    const now = new Date();
    setLeft(new Set());
    setTried(false);
    focusNext.current = () => 'section';
    dispatch({
      type: 'fresh',
      id: newTicketId(now),
      section: draft.section,
      ticketDate,
      now: now.getTime(),
    });
  };

  const attempt = usePublishAttempt({
    services,
    draft,
    dispatch,
    sound,
    onWritten: (ticketDate) => {
      revealWritten.current = true;
      startOver(ticketDate);
    },
    onNotWritten: () => focusTargets.focus(editing === null ? 'publish' : 'save'),
  });

  const addSelection = useCallback(() => {
    focusNext.current = (drawn) => {
      const last = drawn.selections[drawn.selections.length - 1];
      return last === undefined
        ? 'selections'
        : keyOf({ at: 'selection', id: last.id, field: 'homeTeam' });
    };
    dispatch({ type: 'add' });
  }, []);

  const { isBusy, clear } = attempt;
  // The same function at every render: the list is not drawn again as the tipster types.
  const startEditing = useCallback(
    (stored: Ticket) => {
      if (isBusy()) return;
      setLeft(new Set());
      setTried(false);
      focusNext.current = () => 'section';
      dispatch({ type: 'edit', ticket: stored, now: Date.now() });
      clear();
    },
    [isBusy, clear],
  );
  const cancelEditing = () => {
    if (attempt.busy) return;
    startOver(ticketDateOf(new Date()));
    attempt.clear();
  };

  const showFirstProblem = () => {
    setTried(true);
    const first = firstProblemPlace(placed, draft);
    if (first !== null) focusFirstProblem(first, focusTargets);
  };

  const { width } = useWindowDimensions();
  const sideBySide = width >= SIDE_BY_SIDE_WIDTH;
  const ticketProblemsShown = problemsAt(shown, { at: 'ticket' });
  const blocked = !sound || attempt.busy;
  const remaining = problemCount(placed);
  const buttonStatus = attempt.place === 'buttons' ? attempt.status : null;
  const formStatus = attempt.place === 'form' ? attempt.status : null;
  return (
    <Provider store={services.container}>
      <View style={styles.workspace}>
        <View style={styles.columns}>
          <View style={styles.column}>
            <AppText role="heading" aria-level={2} style={styles.heading}>
              {editing === null ? 'New ticket' : `Editing ${editing.id}`}
            </AppText>
            <StatusLines status={formStatus} keep testID="desk-written" regionRef={writtenRef} />
            <ComposeForm
              draft={draft}
              problems={shown}
              selectionProblems={selectionProblems}
              dispatch={dispatch}
              onLeave={onLeave}
              onAdd={addSelection}
              focusTargets={focusTargets}
              suggestions={suggestions}
            />
          </View>
          <View style={[styles.column, styles.side, sideBySide && STICKY]}>
            <View style={sideBySide && CARD_IN_VIEW}>
              <Preview kit={kit} ticket={ticket} />
            </View>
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
                    onPress={() => void attempt.submit(false)}
                    buttonRef={focusTargets.refFor('publish')}
                  />
                  <View style={styles.notice}>
                    <FormField
                      label="Notification title"
                      value={draft.notice.title}
                      onChangeText={(title) =>
                        dispatch({ type: 'notice', notice: { ...draft.notice, title } })
                      }
                    />
                    <FormField
                      label="Notification text"
                      value={draft.notice.body}
                      onChangeText={(body) =>
                        dispatch({ type: 'notice', notice: { ...draft.notice, body } })
                      }
                    />
                    <FormButton
                      label="Publish and notify"
                      disabled={blocked}
                      onPress={() => void attempt.submit(true)}
                    />
                  </View>
                </>
              ) : (
                <View style={styles.row}>
                  <FormButton
                    label="Save changes"
                    tone="primary"
                    disabled={blocked}
                    onPress={() => void attempt.submit(false)}
                    buttonRef={focusTargets.refFor('save')}
                  />
                  <FormButton label="Cancel edit" disabled={attempt.busy} onPress={cancelEditing} />
                </View>
              )}
              {sound ? null : (
                <View style={styles.hintRow}>
                  <AppText style={styles.hint}>
                    {`${editing === null ? 'Publish' : 'Save changes'} is off: ${plural(remaining, 'problem')} to fix.`}
                  </AppText>
                  <FormButton label="Show the first problem" onPress={showFirstProblem} />
                </View>
              )}
              <StatusLines status={buttonStatus} keep testID="desk-status" />
              {editing === null && dirty ? (
                <FormButton
                  label="Discard draft"
                  tone="danger"
                  disabled={attempt.busy}
                  onPress={() => {
                    startOver(ticketDateOf(new Date()));
                    attempt.clear();
                  }}
                />
              ) : null}
            </View>
          </View>
        </View>
        <SectionTickets
          section={draft.section}
          title={sectionName(draft.section)}
          kit={kit}
          editingId={editing?.id ?? null}
          notice={draft.notice}
          onEdit={startEditing}
          onTickets={onTickets}
        />
      </View>
    </Provider>
  );
}

/** From this width the form and the card stand side by side. */
const SIDE_BY_SIDE_WIDTH = 2 * layout.deskColumnWidth + 3 * spacing.lg + 2 * spacing.md;

// On a wide screen the card and the buttons stay in view while the form scrolls.
const STICKY = (Platform.OS === 'web'
  ? { position: 'sticky', top: 0, maxHeight: '100vh', overflowY: 'auto' }
  : {}) as unknown as ViewStyle;

// A long card scrolls within itself there, so the buttons under it stay in view too.
const CARD_IN_VIEW = (Platform.OS === 'web'
  ? { maxHeight: '60vh', overflowY: 'auto' }
  : {}) as unknown as ViewStyle;

const styles = StyleSheet.create({
  workspace: { gap: spacing.xl },
  // Side by side on a laptop; one under the other on a phone.
  columns: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.lg, alignItems: 'flex-start' },
  column: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: layout.deskColumnWidth,
    minWidth: 0,
    gap: spacing.md,
  },
  side: {
    padding: spacing.md,
    borderRadius: AppTheme.cardRadius,
    backgroundColor: palette.raisedSurface,
  },
  heading: textStyle(fontSizes.large, 600, palette.white),
  publish: { gap: spacing.sm },
  notice: { gap: spacing.sm, paddingTop: spacing.sm },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  hintRow: { gap: spacing.xs, alignItems: 'flex-start' },
  problem: textStyle(fontSizes.small, 400, palette.error),
  hint: textStyle(fontSizes.small, 400, palette.mutedText),
});
