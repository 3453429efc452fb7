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

/**
 * One repeating linear pulse for the VIP tiles, as props of each PulseView:
 * opacity 0.7 to 1.0 over each 1.5 s cycle, all tiles in step. The browser
 * animates it (the Web Animations API), with no script per frame. It runs
 * while `active` (the screen in view), holds where the cycle stood while a
 * page covers it, and stops for good when the screen goes.
 */
export function usePulse(style: StyleProp<ViewStyle>, active: boolean) {
  const animations = useRef(new Set<Animation>());

  const ref = useCallback((view: View | null) => {
    // react-native-web hands a view's element to its ref.
    const element = view as unknown as HTMLElement | null;
    if (element === null) return;
    const animation = element.animate(KEYFRAMES, CYCLE);
    const [inStep] = animations.current;
    if (inStep !== undefined) animation.currentTime = inStep.currentTime;
    animations.current.add(animation);
    return () => {
      animation.cancel();
      animations.current.delete(animation);
    };
  }, []);

  useEffect(() => {
    if (!active) return;
    const all = animations.current;
    for (const animation of all) animation.play();
    return () => {
      for (const animation of all) animation.pause();
    };
  }, [active]);

  return { style, ref };
}
