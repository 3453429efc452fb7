/**
 * Browsers draw with the system font until the face has loaded (the faces are
 * declared with font-display: swap), so the first frame waits for no font.
 */
export function withFallback(face: string): string {
  return `${face}, system-ui, sans-serif`;
}
