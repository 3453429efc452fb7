/**
 * Encoded sizes of ticket documents, computed the way Firestore
 * documents its storage size (the emulator refuses a document at the same byte):
 * a string is its UTF-8 bytes + 1; a number 8; a boolean or null 1; a list the
 * sum of its values; a map the sum of its keys (as strings) and values; a
 * document its name + its fields + 32.
 */

import { utf8Length } from './text';

const stringSize = (text: string): number => utf8Length(text) + 1;

export function valueSize(value: unknown): number {
  if (value === null || value === undefined) return 1;
  switch (typeof value) {
    case 'boolean':
      return 1;
    case 'number':
      return 8;
    case 'string':
      return stringSize(value);
    case 'object': {
      if (Array.isArray(value)) return value.reduce((sum: number, v) => sum + valueSize(v), 0);
      let size = 0;
      for (const [key, v] of Object.entries(value)) size += stringSize(key) + valueSize(v);
      return size;
    }
    default:
      throw new TypeError(`a ${typeof value} is not stored in a ticket`);
  }
}

/** A document's path, such as "marovelta/t1": each collection id and document id as a string, + 16. */
export function documentNameSize(path: string): number {
  return path.split('/').reduce((sum, segment) => sum + stringSize(segment), 16);
}

export function documentSize(path: string, fields: Readonly<Record<string, unknown>>): number {
  return documentNameSize(path) + valueSize(fields) + 32;
}

/** The field whose value is largest, with its size; Firestore also bounds each field value. */
export function largestField(
  fields: Readonly<Record<string, unknown>>,
): { name: string; size: number } | null {
  let largest: { name: string; size: number } | null = null;
  for (const [name, value] of Object.entries(fields)) {
    const size = valueSize(value);
    if (largest === null || size > largest.size) largest = { name, size };
  }
  return largest;
}
