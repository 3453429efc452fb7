/**
 * Names only the desk's Auth and Functions SDKs hold (the one call each of
 * them makes): a reader's scripts, and the Android bundle, hold neither.
 */
export const DESK_SDK_MARKS = ['signInWithEmailAndPassword', 'httpsCallable'] as const;

/** The desk's marks a script (or Hermes bytecode, read as Latin-1) holds. */
export function deskMarksIn(code: string): string[] {
  return DESK_SDK_MARKS.filter((mark) => code.includes(mark));
}
