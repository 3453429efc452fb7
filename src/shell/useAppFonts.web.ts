/**
 * Whether the first screen may be drawn: at once. The page declares the faces
 * itself (public/index.html, font-display: swap, preloaded), so the browser
 * draws with the system font until a face arrives, then with the face.
 */
export function useAppFonts(): boolean {
  return true;
}
