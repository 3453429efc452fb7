import { useEffect, type RefObject } from 'react';
import { BackHandler } from 'react-native';

/**
 * While `active`, the back button runs `dismiss` and goes no further; once
 * inactive, back pops the page or leaves the app as usual. Registered after
 * the navigator's own handler, so it is asked first.
 */
export function useDismissOnBack(active: boolean, dismiss: () => void): void {
  useEffect(() => {
    if (!active) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      dismiss();
      return true;
    });
    return () => subscription.remove();
  }, [active, dismiss]);
}

/** The drawer hides its closed panel from TalkBack itself. */
export function useHiddenFromReaders(_panel: RefObject<unknown>, _hidden: boolean): void {}

/** TalkBack moves its focus by itself when the drawer opens or closes. */
export function useFocusWhenShown(
  _target: RefObject<unknown>,
  _shown: boolean,
  _focusOnMount?: boolean,
): void {}

/** TalkBack keeps its own place when a page closes. */
export function useFocusReturn(_shown: boolean): () => void {
  return remembersNothing;
}
const remembersNothing = () => {};

/** A swipe from the edge pulls the drawer into view, so its content is drawn from the start. */
export const DRAWER_DRAWN_BEFORE_OPENING = true;

/** A covered layer stays drawn: the page slides in over it. */
export const COVERED_LAYER_STYLE = null;
