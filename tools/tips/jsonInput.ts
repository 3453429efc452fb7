import { isUtf8 } from 'node:buffer';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { parse, printParseErrorCode, visit, type ParseError } from 'jsonc-parser';

import { isFieldMap } from '../../src/models/fieldReaders';
import { MAX_JSON_DEPTH } from './limits';
import { UsageError } from './usageError';

/** The name that `-` stands for, in messages. */
export const STDIN_LABEL = 'standard input';

export interface JsonInput {
  /** The file's path, or "standard input"; used to name places in messages. */
  readonly label: string;
  readonly contents: unknown;
}

async function readAll(stream: NodeJS.ReadableStream): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of stream) {
    chunks.push(typeof chunk === 'string' ? Buffer.from(chunk, 'utf8') : (chunk as Buffer));
  }
  // Decoded whole, so that a character split between chunks stays whole.
  return Buffer.concat(chunks);
}

/**
 * The offset of the first byte that is not part of well-formed UTF-8 (as the
 * standard defines it: no overlong forms, no surrogates, nothing past
 * U+10FFFF), or -1.
 */
export function invalidUtf8At(bytes: Uint8Array): number {
  for (let i = 0; i < bytes.length;) {
    const b = bytes[i]!;
    if (b < 0x80) {
      i += 1;
      continue;
    }
    const [length, low, high] =
      b >= 0xc2 && b <= 0xdf
        ? [2, 0x80, 0xbf]
        : b === 0xe0
          ? [3, 0xa0, 0xbf]
          : b === 0xed
            ? [3, 0x80, 0x9f]
            : b >= 0xe1 && b <= 0xef
              ? [3, 0x80, 0xbf]
              : b === 0xf0
                ? [4, 0x90, 0xbf]
                : b === 0xf4
                  ? [4, 0x80, 0x8f]
                  : b >= 0xf1 && b <= 0xf3
                    ? [4, 0x80, 0xbf]
                    : [0, 0, 0];
    if (length === 0) return i;
    for (let k = 1; k < length; k++) {
      const c = bytes[i + k];
      const [from, to] = k === 1 ? [low, high] : [0x80, 0xbf];
      if (c === undefined || c < from || c > to) return i;
    }
    i += length;
  }
  return -1;
}

/** The bytes as text; bytes that are not UTF-8 (a Latin-1 file, say) are refused, not replaced. */
export function decodeUtf8(bytes: Buffer, label: string): string {
  if (!isUtf8(bytes)) {
    throw new UsageError(
      `${label} is not UTF-8 text: byte ${invalidUtf8At(bytes)} (counted from 0) is not part of any UTF-8 character; save the file as UTF-8.`,
    );
  }
  return bytes.toString('utf8');
}

/** "PropertyNameExpected" → "property name expected". */
const spell = (code: string): string => code.replace(/(?<=[a-z])(?=[A-Z])/g, ' ').toLowerCase();

/** "line 2, column 3" of an offset into the text. */
function position(text: string, offset: number): string {
  const before = text.slice(0, offset);
  const line = before.split('\n').length;
  const column = offset - before.lastIndexOf('\n');
  return `line ${line}, column ${column}`;
}

/** Where the text stops being JSON, as line and column; never what it says there. */
function whereInvalid(text: string): string {
  const errors: ParseError[] = [];
  parse(text, errors, { disallowComments: true, allowTrailingComma: false });
  const first = errors[0];
  if (first === undefined) return '';
  return `: ${spell(printParseErrorCode(first.error))} at ${position(text, first.offset)}`;
}

/**
 * Where brackets first open deeper than `limit`, or -1: found in one pass over
 * the text, before anything that walks the nesting (a parser's error
 * position, the checks) can run out of stack on it.
 */
export function tooDeepAt(text: string, limit: number): number {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c)
        i++; // backslash: skip the escaped character
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      depth += 1;
      if (depth > limit) return i;
    } else if (c === 0x5d || c === 0x7d) depth -= 1;
  }
  return -1;
}

/** Parses JSON text; a fault is reported by position only. */
export function parseJson(text: string, label: string): unknown {
  const body = text.replace(/^\uFEFF/, '');
  const deep = tooDeepAt(body, MAX_JSON_DEPTH);
  if (deep >= 0) {
    throw new UsageError(
      `${label} nests deeper than ${MAX_JSON_DEPTH} levels at ${position(body, deep)}.`,
    );
  }
  let contents: unknown;
  try {
    contents = JSON.parse(body);
  } catch {
    throw new UsageError(`${label} is not valid JSON${whereInvalid(body)}.`);
  }
  const twice = duplicateKeyAt(body);
  if (twice !== null) {
    throw new UsageError(
      `${label} gives the key ${twice.key} twice in one object, the second time at ${position(body, twice.offset)}; JSON would keep only the last.`,
    );
  }
  return contents;
}

/** The first key given twice in one object (named only when short), or null. */
export function duplicateKeyAt(text: string): { key: string; offset: number } | null {
  const open: Set<string>[] = [];
  let found: { key: string; offset: number } | null = null;
  visit(text, {
    onObjectBegin: () => {
      open.push(new Set());
    },
    onObjectEnd: () => {
      open.pop();
    },
    onObjectProperty: (property, offset) => {
      const keys = open.at(-1);
      if (found !== null || keys === undefined) return;
      if (keys.has(property)) {
        found = { key: property.length <= 40 ? JSON.stringify(property) : 'of an object', offset };
      }
      keys.add(property);
    },
  });
  return found;
}

/** A service-account key given where tickets or results were meant. */
function looksLikeKey(contents: unknown): boolean {
  return (
    isFieldMap(contents) &&
    (contents.type === 'service_account' || 'private_key' in contents || 'client_email' in contents)
  );
}

const cannotRead = (label: string, error: unknown) =>
  new UsageError(`Cannot read ${label}: ${(error as NodeJS.ErrnoException).code ?? 'failed'}`);

/** Reads a text file; one that cannot be read is a usage error that names it as `label`. */
export function readText(absolutePath: string, label: string): string {
  let bytes: Buffer;
  try {
    bytes = readFileSync(absolutePath);
  } catch (error) {
    throw cannotRead(label, error);
  }
  return decodeUtf8(bytes, label);
}

/**
 * Reads JSON from a file, or from standard input for `-`. Messages name the
 * place and the position of a fault but never quote the text: a key file given
 * by mistake must not leak through them.
 */
export async function readJsonInput(
  path: string,
  what: string,
  stdin: NodeJS.ReadableStream,
  cwd: string,
): Promise<JsonInput> {
  const label = path === '-' ? STDIN_LABEL : path;
  let bytes: Buffer;
  try {
    bytes = path === '-' ? await readAll(stdin) : readFileSync(resolve(cwd, path));
  } catch (error) {
    throw cannotRead(label, error);
  }
  const contents = parseJson(decodeUtf8(bytes, label), label);
  if (looksLikeKey(contents)) {
    throw new UsageError(
      `${label} looks like a service-account key, not ${what}; none of it is shown.`,
    );
  }
  return { label, contents };
}
