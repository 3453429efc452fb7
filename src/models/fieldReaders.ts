/**
 * Strict readers for the dynamically typed field maps that the document store
 * delivers. Each one either returns a value of the asked type or throws a
 * TypeError naming the field; none of them ever fills in a default.
 */

export type FieldMap = Readonly<Record<string, unknown>>;

/** Largest distance from the epoch, in milliseconds, that a JavaScript Date can hold. */
const MAX_DATE_MS = 8.64e15;

/** How much of a bad text an error message quotes: a stored text can run to megabytes. */
const QUOTED_CHARACTERS = 60;

/** A text as JSON, its start only when it is long, with its length. */
function quote(value: string): string {
  if (value.length <= QUOTED_CHARACTERS) return JSON.stringify(value);
  // Never cut a surrogate pair in two.
  const end = /[\uD800-\uDBFF]/.test(value[QUOTED_CHARACTERS - 1]!)
    ? QUOTED_CHARACTERS - 1
    : QUOTED_CHARACTERS;
  return `${JSON.stringify(value.slice(0, end))}… (${value.length} characters)`;
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'nothing';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'an object';
  if (typeof value === 'string') return `text ${quote(value)}`;
  return `${typeof value} ${String(value)}`;
}

/** A plain map with text keys, as the store gives nested maps (not a list, not a class instance). */
export function isFieldMap(value: unknown): value is FieldMap {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * The checks take the value already read by a static property access, since a
 * lookup by a variable key is much slower in hot decoding loops.
 */

export function text(value: unknown, path: string, key: string): string {
  if (typeof value !== 'string') {
    throw new TypeError(`${path}.${key} must be text, got ${describe(value)}`);
  }
  return value;
}

export function boolean(value: unknown, path: string, key: string): boolean {
  if (typeof value !== 'boolean') {
    throw new TypeError(`${path}.${key} must be a boolean, got ${describe(value)}`);
  }
  return value;
}

/**
 * Integer milliseconds since the epoch. Once the SDK has read a number, a
 * whole double and an integer are the same JavaScript number, so a whole value
 * is accepted either way; a fractional one is not.
 */
export function epochMillis(value: unknown, path: string, key: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`${path}.${key} must be an integer, got ${describe(value)}`);
  }
  if (Math.abs(value) > MAX_DATE_MS) {
    throw new RangeError(`${path}.${key} is out of the range of a date: ${value}`);
  }
  return value;
}

/** A count: a whole number from 0 up that a JavaScript number holds exactly. */
export function count(value: unknown, path: string, key: string): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) {
    throw new TypeError(`${path}.${key} must be a whole number from 0, got ${describe(value)}`);
  }
  return value;
}

export function list(value: unknown, path: string, key: string): readonly unknown[] {
  if (!Array.isArray(value)) {
    throw new TypeError(`${path}.${key} must be a list, got ${describe(value)}`);
  }
  return value;
}

export function fieldMap(value: unknown, path: string): FieldMap {
  if (!isFieldMap(value)) {
    throw new TypeError(`${path} must be a map, got ${describe(value)}`);
  }
  return value;
}

/** Re-labels a decoding failure of a nested record with the place it was found at. */
export function atPath(error: unknown, nestedPath: string, path: string): unknown {
  if (!(error instanceof TypeError || error instanceof RangeError)) return error;
  if (!error.message.startsWith(nestedPath)) return error;
  const relabelled = new (error.constructor as ErrorConstructor)(
    path + error.message.slice(nestedPath.length),
  );
  return relabelled;
}
