import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, type StyleProp, type ViewStyle } from 'react-native';

import { LOWEST_OPACITY, PULSE_DURATION_MS } from './pulseTiming';

export { PULSE_DURATION_MS } from './pulseTiming';

/** What pulses: a view that takes an animated style. */
export const PulseView = Animated.View;

// The pulse runs on the native driver, off the JS thread.
const cycleStep = (value: Animated.Value, toValue: number, duration: number) =>
  Animated.timing(value, { toValue, duration, easing: Easing.linear, useNativeDriver: true });

/**
 * One repeating linear pulse for the VIP tiles, as props of each PulseView
 * (`style` is the view's own): opacity 0.7 to 1.0 over each 1.5 s cycle. It
 * (re)starts whenever the screen comes into view (`active`), from where the
 * cycle stood, and stops for good when the screen goes.
 */
export function usePulse(style: StyleProp<ViewStyle>, active: boolean) {
  const [controller] = useState(() => new Animated.Value(0));
  const running = useRef<Animated.CompositeAnimation | null>(null);

  const start = useCallback(() => {
    controller.stopAnimation((current) => {
      const pulse = Animated.sequence([
        cycleStep(controller, 1, (1 - current) * PULSE_DURATION_MS),
        cycleStep(controller, 0, 0),
        Animated.loop(cycleStep(controller, 1, PULSE_DURATION_MS)),
      ]);
      running.current = pulse;
      pulse.start();
    });
  }, [controller]);

  useEffect(() => {
    if (active) start();
  }, [active, start]);
  useEffect(
    () => () => {
      running.current?.stop();
      running.current = null;
    },
    [],
  );

  const opacity = useMemo(
    () => controller.interpolate({ inputRange: [0, 1], outputRange: [LOWEST_OPACITY, 1] }),
    [controller],
  );
  return useMemo(() => ({ style: [style, { opacity }] }), [style, opacity]);
}
