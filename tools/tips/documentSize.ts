/**
 * Encoded sizes of the documents the tool writes, computed the way Firestore
 * documents its storage size (the emulator refuses a document at the same byte):
 * a string is its UTF-8 bytes + 1; a number 8; a boolean or null 1; a list the
 * sum of its values; a map the sum of its keys (as strings) and values; a
 * document its name + its fields + 32.
 */

const utf8Bytes = (text: string): number => Buffer.byteLength(text, 'utf8');

const stringSize = (text: string): number => utf8Bytes(text) + 1;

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
      throw new TypeError(`a ${typeof value} is not stored by this tool`);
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

function valueCount(value: unknown): number {
  if (value === null || typeof value !== 'object') return 1;
  const children = Array.isArray(value) ? value : Object.values(value);
  return children.reduce((sum: number, v) => sum + valueCount(v), 1);
}

/**
 * An upper bound of one write's share of a commit request: the wire format
 * spends at most 16 bytes more than the storage size on each value (tags and
 * lengths), and the full resource name and precondition fit in 512 bytes
 * beyond the document's path. Used to keep commits under the request limit.
 */
export function writeRequestBound(path: string, fields: Readonly<Record<string, unknown>>): number {
  return documentSize(path, fields) + 16 * valueCount(fields) + 512 + utf8Bytes(path);
}
