import type { Firestore } from 'firebase-admin/firestore';

import { FREE_TIPS_COLLECTION, VIP_TIPS_COLLECTION } from '../../src/models/collections';
import { collectionOf, isSectionCode } from '../../src/models/sections';
import { Ticket } from '../../src/models/ticketModel';
import type { Output } from './output';

export interface Finding {
  readonly path: string;
  readonly problem: string;
}

/** What is wrong with one stored document, as the app would meet it; null when nothing is. */
export function inspectDocument(collectionName: string, id: string, data: unknown): string | null {
  const type = (data as { type?: unknown } | null)?.type;
  try {
    Ticket.fromMap(data, `${collectionName}/${id}`);
  } catch (error) {
    const section = typeof type === 'string' && isSectionCode(type) ? type : null;
    return `breaks section ${section ?? '(none)'}: ${(error as Error).message}`;
  }
  const code = type as string;
  if (!isSectionCode(code)) return `type "${code}" belongs to no section, so it is never shown`;
  if (collectionOf(code) !== collectionName) {
    return `type "${code}" is read from ${collectionOf(code)}, so it is never shown here`;
  }
  return null;
}

/** Returns the exit code: 0 when every document is sound, 1 otherwise. */
export async function check(firestore: Firestore, output: Output): Promise<number> {
  const findings: Finding[] = [];
  let documents = 0;
  for (const collectionName of [FREE_TIPS_COLLECTION, VIP_TIPS_COLLECTION]) {
    const snapshot = await firestore.collection(collectionName).get();
    documents += snapshot.size;
    for (const doc of snapshot.docs) {
      const problem = inspectDocument(collectionName, doc.id, doc.data());
      if (problem !== null) findings.push({ path: `${collectionName}/${doc.id}`, problem });
    }
    output.info(`Read ${snapshot.size} document(s) of ${collectionName}.`);
  }
  for (const finding of findings) output.problem(`${finding.path}: ${finding.problem}`);
  output.info(
    findings.length === 0
      ? `All ${documents} document(s) are sound.`
      : `${findings.length} of ${documents} document(s) need attention.`,
  );
  return findings.length === 0 ? 0 : 1;
}
