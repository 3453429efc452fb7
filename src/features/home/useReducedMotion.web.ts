/**
 * Whether home must still its motion in script. In the browser the pulse asks
 * the browser itself and the page's style sheet stills the drawer, so never.
 */
export function useReducedMotion(): boolean | null {
  return false;
}
