import { NoAnswerError } from './deadline';

/** gRPC status codes, by number, as the Firestore SDK reports them. */
const STATUS = [
  'OK',
  'CANCELLED',
  'UNKNOWN',
  'INVALID_ARGUMENT',
  'DEADLINE_EXCEEDED',
  'NOT_FOUND',
  'ALREADY_EXISTS',
  'PERMISSION_DENIED',
  'RESOURCE_EXHAUSTED',
  'FAILED_PRECONDITION',
  'ABORTED',
  'OUT_OF_RANGE',
  'UNIMPLEMENTED',
  'INTERNAL',
  'UNAVAILABLE',
  'DATA_LOSS',
  'UNAUTHENTICATED',
] as const;

const HINTS: Partial<Record<(typeof STATUS)[number], string>> = {
  PERMISSION_DENIED: 'check that the credentials belong to this project and may use Firestore',
  UNAUTHENTICATED:
    'check the credentials (--credentials, or Google application default credentials)',
  UNAVAILABLE: 'the store could not be reached; check the network and try again',
};

/** Key material never leaves the tool, even inside a library's message. */
export function withoutKeys(text: string): string {
  return text.replace(/-----BEGIN [^-]*-----[\s\S]*?(-----END [^-]*-----|$)/g, '[key withheld]');
}

/**
 * The answers that say the store refused a write, so none of it landed.
 * Any other failure (a lost connection, a deadline, an internal error) leaves
 * the write's fate unknown: it may have landed before the answer was lost.
 */
const REFUSALS = new Set<string>([
  'INVALID_ARGUMENT',
  'NOT_FOUND',
  'ALREADY_EXISTS',
  'PERMISSION_DENIED',
  'RESOURCE_EXHAUSTED',
  'FAILED_PRECONDITION',
  'ABORTED',
  'OUT_OF_RANGE',
  'UNIMPLEMENTED',
  'UNAUTHENTICATED',
]);

/** The gRPC status name of a store failure, or null when it has none. */
export function statusOf(error: unknown): (typeof STATUS)[number] | null {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'number' ? (STATUS[code] ?? null) : null;
}

/** Whether the store answered a write with a refusal (nothing of it landed). */
export const isRefusal = (error: unknown): boolean => REFUSALS.has(statusOf(error) ?? '');

/** One line saying why a store or messaging call failed, without credentials. */
export function describeFailure(error: unknown): string {
  if (error instanceof NoAnswerError) return error.message;
  const { code, details } = (error ?? {}) as { code?: unknown; details?: unknown };
  if (typeof code === 'number' && STATUS[code] !== undefined) {
    const name = STATUS[code];
    const hint = HINTS[name];
    const text = typeof details === 'string' && details !== '' ? `${name}: ${details}` : name;
    return withoutKeys(hint === undefined ? text : `${text} (${hint})`);
  }
  return withoutKeys(error instanceof Error ? error.message : String(error));
}
