import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';

export const PULSE_DURATION_MS = 1500;
const LOWEST_OPACITY = 0.7;

// The browser has no native animation driver; everywhere else the pulse runs off the JS thread.
const useNativeDriver = Platform.OS !== 'web';

const cycleStep = (value: Animated.Value, toValue: number, duration: number) =>
  Animated.timing(value, { toValue, duration, easing: Easing.linear, useNativeDriver });

/**
 * One repeating linear pulse for the VIP tiles: opacity 0.7 to 1.0 over each
 * 1.5 s cycle. It (re)starts whenever the screen comes into view, from where
 * the cycle stood, and stops for good when the screen goes.
 */
export function usePulse(): Animated.AnimatedInterpolation<number> {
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

  useFocusEffect(start);
  useEffect(
    () => () => {
      running.current?.stop();
      running.current = null;
    },
    [],
  );

  return useMemo(
    () => controller.interpolate({ inputRange: [0, 1], outputRange: [LOWEST_OPACITY, 1] }),
    [controller],
  );
}
