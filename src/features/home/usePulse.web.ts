import { useCallback, useEffect, useRef } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { LOWEST_OPACITY, PULSE_DURATION_MS } from './pulseTiming';

export { PULSE_DURATION_MS } from './pulseTiming';

/** What pulses: a plain view, animated by the browser. */
export const PulseView = View;

const KEYFRAMES: Keyframe[] = [{ opacity: LOWEST_OPACITY }, { opacity: 1 }];
const CYCLE: KeyframeAnimationOptions = {
  duration: PULSE_DURATION_MS,
  iterations: Infinity,
  easing: 'linear',
};
/** The reader asked the system (or the browser) for less motion. */
const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';

/**
 * One repeating linear pulse for the VIP tiles, as props of each PulseView:
 * opacity 0.7 to 1.0 over each 1.5 s cycle, all tiles in step. The browser
 * animates it (the Web Animations API), with no script per frame. It runs
 * while `active` (the screen in view), holds where the cycle stood while a
 * page covers it, and stops for good when the screen goes. Under reduced motion
 * the tiles stand still at full opacity (also when it is asked for later).
 */
export function usePulse(style: StyleProp<ViewStyle>, active: boolean) {
  /** Each pulsing view, with its animation (null while motion is reduced). */
  const tiles = useRef(new Map<HTMLElement, Animation | null>());
  const inView = useRef(true);

  const animate = useCallback((element: HTMLElement): Animation | null => {
    if (window.matchMedia(REDUCED_MOTION).matches) return null;
    const animation = element.animate(KEYFRAMES, CYCLE);
    const inStep = [...tiles.current.values()].find((other) => other != null);
    if (inStep) animation.currentTime = inStep.currentTime;
    if (!inView.current) animation.pause();
    return animation;
  }, []);

  const ref = useCallback(
    (view: View | null) => {
      // react-native-web hands a view's element to its ref.
      const element = view as unknown as HTMLElement | null;
      if (element === null) return;
      tiles.current.set(element, animate(element));
      return () => {
        tiles.current.get(element)?.cancel();
        tiles.current.delete(element);
      };
    },
    [animate],
  );

  useEffect(() => {
    const all = tiles.current;
    const query = window.matchMedia(REDUCED_MOTION);
    const onChange = () => {
      for (const [element, animation] of all) {
        animation?.cancel();
        all.set(element, null);
      }
      for (const element of all.keys()) all.set(element, animate(element));
    };
    query.addEventListener('change', onChange);
    return () => query.removeEventListener('change', onChange);
  }, [animate]);

  useEffect(() => {
    if (!active) return;
    const all = tiles.current;
    inView.current = true;
    for (const animation of all.values()) animation?.play();
    return () => {
      inView.current = false;
      for (const animation of all.values()) animation?.pause();
    };
  }, [active]);

  return { style, ref };
}
