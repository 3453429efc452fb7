import { useCallback, useMemo, useRef } from 'react';

/** What can take the focus: an input, a radio, a button. */
interface Focusable {
  focus(): void;
}

export interface FocusTargets {
  /** A ref for the element at this key; the same function for the same key, so memoised rows stay put. */
  refFor(key: string): (node: Focusable | null) => void;
  /** Moves the focus (and so the browser's view) to the element at this key; false when there is none. */
  focus(key: string): boolean;
}

/** The form's elements by their place key, for moving the focus where the tipster acts next. */
export function useFocusTargets(): FocusTargets {
  const nodes = useRef(new Map<string, Focusable>());
  const refs = useRef(new Map<string, (node: Focusable | null) => void>());
  const refFor = useCallback((key: string) => {
    let ref = refs.current.get(key);
    if (ref === undefined) {
      ref = (node) => {
        if (node === null) nodes.current.delete(key);
        else nodes.current.set(key, node);
      };
      refs.current.set(key, ref);
    }
    return ref;
  }, []);
  const focus = useCallback((key: string) => {
    const node = nodes.current.get(key);
    // Outside a browser (tests, a native build) a host view may have no focus method.
    if (node === undefined || typeof node.focus !== 'function') return false;
    node.focus();
    return true;
  }, []);
  return useMemo(() => ({ refFor, focus }), [refFor, focus]);
}
