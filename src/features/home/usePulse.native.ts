import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, type StyleProp, type ViewStyle } from 'react-native';

import { LOWEST_OPACITY, PULSE_DURATION_MS, PULSE_INTRO_MS } from './pulseTiming';
import { useReducedMotion } from './useReducedMotion';

export { PULSE_DURATION_MS } from './pulseTiming';

/** What pulses: a view that takes an animated style. */
export const PulseView = Animated.View;

// The pulse runs on the native driver, off the JS thread.
const cycleStep = (value: Animated.Value, toValue: number, duration: number) =>
  Animated.timing(value, { toValue, duration, easing: Easing.linear, useNativeDriver: true });

/**
 * One repeating linear pulse for the VIP tiles, as props of each PulseView
 * (`style` is the view's own): opacity 0.7 to 1.0 over each 1.5 s cycle,
 * after an intro that eases the tiles down from full opacity. It
 * (re)starts whenever the screen comes into view (`active`), from where the
 * cycle stood, and stops for good when the screen goes. When the reader has asked for less
 * motion (and until the system says whether they have), the tiles stand still
 * at full opacity.
 */
export function usePulse(style: StyleProp<ViewStyle>, active: boolean) {
  // Full opacity, as the tiles are drawn before the pulse starts.
  const [controller] = useState(() => new Animated.Value(1));
  const running = useRef<Animated.CompositeAnimation | null>(null);
  const introduced = useRef(false);
  const moving = useReducedMotion() === false;

  const start = useCallback(() => {
    controller.stopAnimation((current) => {
      const cycles = Animated.loop(cycleStep(controller, 1, PULSE_DURATION_MS));
      // The first start eases down from full opacity; a later one goes on from where it stood.
      const pulse = introduced.current
        ? Animated.sequence([
            cycleStep(controller, 1, (1 - current) * PULSE_DURATION_MS),
            cycleStep(controller, 0, 0),
            cycles,
          ])
        : Animated.sequence([
            Animated.timing(controller, {
              toValue: 0,
              duration: PULSE_INTRO_MS,
              easing: Easing.inOut(Easing.ease),
              useNativeDriver: true,
            }),
            cycles,
          ]);
      introduced.current = true;
      running.current = pulse;
      pulse.start();
    });
  }, [controller]);
  const stop = useCallback(() => {
    running.current?.stop();
    running.current = null;
  }, []);

  useEffect(() => {
    if (active && moving) start();
  }, [active, moving, start]);
  useEffect(() => {
    if (!moving) stop();
  }, [moving, stop]);
  useEffect(() => stop, [stop]);

  const opacity = useMemo(
    () => controller.interpolate({ inputRange: [0, 1], outputRange: [LOWEST_OPACITY, 1] }),
    [controller],
  );
  return useMemo(
    () => ({ style: moving ? [style, { opacity }] : style }),
    [moving, style, opacity],
  );
}
