import { utf8Length } from './text';
import { MAX_ID_BYTES } from './ticketLimits';

/**
 * Why a ticket id cannot name a document the app reads, or null when it can.
 * A "/" would file the ticket in a sub-collection, which the app never reads;
 * the rest are ids Firestore itself refuses.
 */
export function documentIdProblem(id: string): string | null {
  if (id === '') return 'the id is empty';
  if (id.includes('/')) {
    return `id "${id}" holds a "/", which files the ticket in a sub-collection that the app never reads`;
  }
  if (id === '.' || id === '..') return `Firestore does not take "${id}" as a document id`;
  if (/^__.*__$/s.test(id)) return `Firestore reserves ids of the form __…__, such as "${id}"`;
  const bytes = utf8Length(id);
  if (bytes > MAX_ID_BYTES) {
    return `the id is ${bytes} bytes long; Firestore takes at most ${MAX_ID_BYTES}`;
  }
  return null;
}
