import { useCallback, useEffect, useRef } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { LOWEST_OPACITY, PULSE_DURATION_MS, PULSE_INTRO_MS } from './pulseTiming';

export { PULSE_DURATION_MS } from './pulseTiming';

/** What pulses: a plain view, animated by the browser. */
export const PulseView = View;

const KEYFRAMES: Keyframe[] = [{ opacity: LOWEST_OPACITY }, { opacity: 1 }];
const CYCLE: KeyframeAnimationOptions = {
  duration: PULSE_DURATION_MS,
  iterations: Infinity,
  easing: 'linear',
  // The intro's time: until then the tile keeps its own opacity.
  delay: PULSE_INTRO_MS,
};
const INTRO_KEYFRAMES: Keyframe[] = [{ opacity: 1 }, { opacity: LOWEST_OPACITY }];
const INTRO: KeyframeAnimationOptions = { duration: PULSE_INTRO_MS, easing: 'ease-in-out' };
/** The reader asked the system (or the browser) for less motion. */
const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';

/**
 * One repeating linear pulse for the VIP tiles, as props of each PulseView:
 * opacity 0.7 to 1.0 over each 1.5 s cycle, all tiles in step, after an
 * intro that eases them down from the full opacity they were drawn with. The browser
 * animates it (the Web Animations API), with no script per frame. It runs
 * while `active` (the screen in view), holds where the cycle stood while a
 * page covers it, and stops for good when the screen goes. Under reduced motion
 * the tiles stand still at full opacity (also when it is asked for later).
 */
export function usePulse(style: StyleProp<ViewStyle>, active: boolean) {
  /** Each pulsing view, with its intro and its cycles (none while motion is reduced). */
  const tiles = useRef(new Map<HTMLElement, readonly Animation[]>());
  const inView = useRef(true);

  const animate = useCallback((element: HTMLElement): readonly Animation[] => {
    if (window.matchMedia(REDUCED_MOTION).matches) return [];
    const animations = [element.animate(INTRO_KEYFRAMES, INTRO), element.animate(KEYFRAMES, CYCLE)];
    const inStep = [...tiles.current.values()].find((other) => other.length > 0);
    animations.forEach((animation, at) => {
      if (inStep) animation.currentTime = inStep[at]!.currentTime;
      if (!inView.current) animation.pause();
    });
    return animations;
  }, []);

  const ref = useCallback(
    (view: View | null) => {
      // react-native-web hands a view's element to its ref.
      const element = view as unknown as HTMLElement | null;
      if (element === null) return;
      tiles.current.set(element, animate(element));
      return () => {
        for (const animation of tiles.current.get(element) ?? []) animation.cancel();
        tiles.current.delete(element);
      };
    },
    [animate],
  );

  useEffect(() => {
    const all = tiles.current;
    const query = window.matchMedia(REDUCED_MOTION);
    const onChange = () => {
      for (const [element, animations] of all) {
        for (const animation of animations) animation.cancel();
        all.set(element, []);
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
    for (const animations of all.values()) for (const animation of animations) animation.play();
    return () => {
      inView.current = false;
      for (const animations of all.values()) for (const animation of animations) animation.pause();
    };
  }, [active]);

  return { style, ref };
}
