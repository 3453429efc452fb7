import { useCallback, useEffect, useRef, type RefObject } from 'react';

/** While `active`, Escape runs `dismiss`, as the back button does on Android. */
export function useDismissOnBack(active: boolean, dismiss: () => void): void {
  useEffect(() => {
    if (!active) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') dismiss();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [active, dismiss]);
}

/**
 * A panel moved off screen or covered is still in the Tab order and read out:
 * while `hidden`, `inert` takes it out of both, and `aria-hidden` says so to
 * tools that do not know `inert`. (react-native-web renders a view's ref as
 * its element.)
 */
export function useHiddenFromReaders(panel: RefObject<unknown>, hidden: boolean): void {
  useEffect(() => {
    const element = panel.current as HTMLElement | null;
    if (!element) return;
    if (hidden) {
      element.setAttribute('inert', '');
      element.setAttribute('aria-hidden', 'true');
    } else {
      element.removeAttribute('inert');
      element.removeAttribute('aria-hidden');
    }
  }, [panel, hidden]);
}

/**
 * Moves the keyboard focus to `target` each time `shown` turns true; on the
 * first render only with `focusOnMount` (a panel drawn as it opens).
 */
export function useFocusWhenShown(
  target: RefObject<unknown>,
  shown: boolean,
  focusOnMount = false,
): void {
  const before = useRef(focusOnMount ? false : shown);
  useEffect(() => {
    if (shown && !before.current) (target.current as HTMLElement | null)?.focus();
    before.current = shown;
  }, [target, shown]);
}

/**
 * For a screen that opens pages over itself: call the returned function as a
 * page opens, and once the screen is `shown` again the keyboard focus goes
 * back to what had it then (the tile that opened the page), rather than to the
 * page's body.
 */
export function useFocusReturn(shown: boolean): () => void {
  const opener = useRef<HTMLElement | null>(null);
  useEffect(() => {
    if (!shown) return;
    const element = opener.current;
    opener.current = null;
    if (element?.isConnected) element.focus();
  }, [shown]);
  return useCallback(() => {
    const focused = document.activeElement;
    opener.current = focused instanceof HTMLElement && focused !== document.body ? focused : null;
  }, []);
}

/**
 * A drawer here opens only when asked to (the browser has no swipe for it), so
 * its content can wait until it first opens.
 */
export const DRAWER_DRAWN_BEFORE_OPENING = false;

/**
 * A layer covered by another (home under a page): not drawn at all, which
 * also takes it out of the reader and the Tab order; the browser has no page
 * transition that would show it.
 */
export const COVERED_LAYER_STYLE = { display: 'none' } as const;
