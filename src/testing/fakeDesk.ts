import type { DeskAuth, DeskSession, SignInOutcome } from '../logic/deskAuth';
import { memoryDraftStorage } from '../logic/deskDrafts';
import type { DeskListing, DeskSnapshot, UnreadableDocument } from '../logic/deskListing';
import type { StreamObserver } from '../logic/liveStream';
import type { DeskServices } from '../logic/deskServices';
import type { TicketWrites, WriteOutcome } from '../logic/deskWrites';
import type { NewTipsNotice, NotifyOutcome } from '../logic/newTipsCall';
import { createContainer } from '../logic/container';
import { useFeed } from '../logic/useFeedState';
import type { DeskKit } from '../features/desk/deskKit';
import type { Results } from '../models/settle';
import { ticketProblems } from '../models/ticketChecks';
import { Ticket } from '../models/ticketModel';
import { totalOdds } from '../models/totalOdds';
import { CardBoundary } from '../widgets/CardBoundary';
import { TicketItem } from '../widgets/TicketItem';
import { FakeTicketSource } from './fakeTicketSource';

/** A sign-in whose session a test sets by hand. */
export class FakeDeskAuth implements DeskAuth {
  private session: DeskSession = { kind: 'signedOut' };
  private readonly listeners = new Set<(session: DeskSession) => void>();
  readonly attempts: { email: string; password: string }[] = [];
  /** What the next sign-in answers; a success signs in as a tipster. */
  nextSignIn: SignInOutcome = { kind: 'signedIn' };
  signOuts = 0;

  set(session: DeskSession): void {
    this.session = session;
    for (const listener of this.listeners) listener(session);
  }

  watch(listener: (session: DeskSession) => void) {
    this.listeners.add(listener);
    listener(this.session);
    return () => {
      this.listeners.delete(listener);
    };
  }

  async signIn(email: string, password: string): Promise<SignInOutcome> {
    this.attempts.push({ email, password });
    const outcome = this.nextSignIn;
    if (outcome.kind === 'signedIn') {
      this.set({ kind: 'signedIn', uid: `uid-${email}`, email, tipster: true });
    }
    return outcome;
  }

  async signOut(): Promise<void> {
    this.signOuts += 1;
    this.set({ kind: 'signedOut' });
  }
}

export type WriteCall =
  | { readonly kind: 'publish'; readonly ticket: Ticket }
  | { readonly kind: 'save'; readonly before: Ticket; readonly after: Ticket }
  | { readonly kind: 'remove'; readonly ticket: Ticket }
  | {
      readonly kind: 'settle';
      readonly ticket: Ticket;
      readonly results: Results;
      readonly toHistory: boolean;
    }
  | { readonly kind: 'removeUnreadable'; readonly collection: string; readonly id: string };

/** Writes that record each call and end when the test says (or at once with `answer`). */
export class FakeTicketWrites implements TicketWrites {
  readonly calls: WriteCall[] = [];
  private readonly pending: ((outcome: WriteOutcome) => void)[] = [];
  /** The outcome every write ends with at once; null keeps them waiting for `finish`. */
  answer: WriteOutcome | null = { kind: 'done', message: 'Done.' };

  private record(call: WriteCall): Promise<WriteOutcome> {
    this.calls.push(call);
    if (this.answer !== null) return Promise.resolve(this.answer);
    return new Promise((resolve) => this.pending.push(resolve));
  }

  /** Ends the oldest waiting write. */
  finish(outcome: WriteOutcome): void {
    this.pending.shift()?.(outcome);
  }

  publish(ticket: Ticket) {
    return this.record({ kind: 'publish', ticket });
  }
  save(before: Ticket, after: Ticket) {
    return this.record({ kind: 'save', before, after });
  }
  remove(ticket: Ticket) {
    return this.record({ kind: 'remove', ticket });
  }
  settle(ticket: Ticket, results: Results, toHistory: boolean) {
    return this.record({ kind: 'settle', ticket, results, toHistory });
  }
  removeUnreadable(collection: string, id: string) {
    return this.record({ kind: 'removeUnreadable', collection, id });
  }
}

/**
 * The desk's list over the fake source's feeds: what a test emits there,
 * with the unreadable documents it sets here for that section.
 */
export class FakeDeskListing implements DeskListing {
  readonly unreadable = new Map<string, readonly UnreadableDocument[]>();
  constructor(private readonly source: FakeTicketSource) {}

  section(collectionName: string, type: string, limitCount: number) {
    const feed = this.source.getTickets(collectionName, type, limitCount);
    return {
      listen: (observer: StreamObserver<DeskSnapshot>) =>
        feed.listen({
          next: ({ tickets, fromCache }) =>
            observer.next({
              tickets,
              fromCache,
              unreadable: this.unreadable.get(`${collectionName}/${type}`) ?? [],
            }),
          error: (error) => observer.error(error),
        }),
    };
  }
}

/** The desk's kit: its services all fakes the test holds, and the readers' real card and checks. */
export function fakeDesk() {
  const auth = new FakeDeskAuth();
  const writes = new FakeTicketWrites();
  const source = new FakeTicketSource();
  const listing = new FakeDeskListing(source);
  const drafts = memoryDraftStorage();
  const notices: NewTipsNotice[] = [];
  const notify = {
    answer: { kind: 'sent', messageId: 'm-1' } as NotifyOutcome,
  };
  const services: DeskServices = {
    auth,
    writes,
    notify: async (notice) => {
      notices.push(notice);
      return notify.answer;
    },
    container: createContainer({ repository: source }),
    listing,
    drafts,
    ticketOf: (map) => Ticket.fromMap(map),
  };
  const kit: DeskKit = { services, TicketItem, CardBoundary, ticketProblems, totalOdds, useFeed };
  return { kit, auth, writes, source, listing, drafts, notices, notify };
}
