import { FREE_TIPS_COLLECTION, VIP_TIPS_COLLECTION } from './collections';

/** Type codes of the seven sections, as stored in every ticket's `type`. */
export const SECTION_CODES = ['free', 'zo', '2o', '4o', 'zohist', '2hist', '4hist'] as const;
export type SectionCode = (typeof SECTION_CODES)[number];

/** The sections where settled tickets are kept, each with a track record. */
export const HISTORY_SECTION_CODES = [
  'zohist',
  '2hist',
  '4hist',
] as const satisfies readonly SectionCode[];
export type HistorySectionCode = (typeof HISTORY_SECTION_CODES)[number];

const COLLECTION_OF: Readonly<Record<SectionCode, string>> = {
  free: FREE_TIPS_COLLECTION,
  zo: VIP_TIPS_COLLECTION,
  '2o': VIP_TIPS_COLLECTION,
  '4o': VIP_TIPS_COLLECTION,
  zohist: FREE_TIPS_COLLECTION,
  '2hist': FREE_TIPS_COLLECTION,
  '4hist': FREE_TIPS_COLLECTION,
};

/** Where a settled VIP ticket is archived. */
const HISTORY_OF: Readonly<Partial<Record<SectionCode, HistorySectionCode>>> = {
  zo: 'zohist',
  '2o': '2hist',
  '4o': '4hist',
};

export function isSectionCode(code: string): code is SectionCode {
  return (SECTION_CODES as readonly string[]).includes(code);
}

/** The collection a section's tickets are stored in and read from. */
export function collectionOf(code: SectionCode): string {
  return COLLECTION_OF[code];
}

/** A VIP section reads the VIP collection; every other section the free-tips one. */
export function isVipSection(code: SectionCode): boolean {
  return COLLECTION_OF[code] === VIP_TIPS_COLLECTION;
}

export function isHistorySection(code: string): code is HistorySectionCode {
  return (HISTORY_SECTION_CODES as readonly string[]).includes(code);
}

export function historyCodeOf(code: SectionCode): HistorySectionCode | undefined {
  return HISTORY_OF[code];
}
