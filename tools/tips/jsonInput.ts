import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { parse, printParseErrorCode, type ParseError } from 'jsonc-parser';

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

async function readAll(stream: NodeJS.ReadableStream): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of stream) {
    chunks.push(typeof chunk === 'string' ? Buffer.from(chunk, 'utf8') : (chunk as Buffer));
  }
  // Decoded whole, so that a character split between chunks stays whole.
  return Buffer.concat(chunks).toString('utf8');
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
  try {
    return JSON.parse(body);
  } catch {
    throw new UsageError(`${label} is not valid JSON${whereInvalid(body)}.`);
  }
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
  try {
    return readFileSync(absolutePath, 'utf8');
  } catch (error) {
    throw cannotRead(label, error);
  }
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
  let text: string;
  try {
    text = path === '-' ? await readAll(stdin) : readFileSync(resolve(cwd, path), 'utf8');
  } catch (error) {
    throw cannotRead(label, error);
  }
  const contents = parseJson(text, label);
  if (looksLikeKey(contents)) {
    throw new UsageError(
      `${label} looks like a service-account key, not ${what}; none of it is shown.`,
    );
  }
  return { label, contents };
}
