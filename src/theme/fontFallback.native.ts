/** Android takes one family name; its faces are loaded before the first screen. */
export function withFallback(face: string): string {
  return face;
}
