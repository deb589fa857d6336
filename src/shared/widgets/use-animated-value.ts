import { useEffect, useRef, useState } from 'react';
import { Animated } from 'react-native';

/** One Animated.Value for the component's lifetime, starting at `initial`. */
export function useAnimatedValue(initial: number): Animated.Value {
  const [value] = useState(() => new Animated.Value(initial));
  return value;
}

/** A value that follows `target`: timed over `durationMs`, or set at once while `reduced`. */
export function useAnimatedTarget(target: number, durationMs: number, reduced: boolean): Animated.Value {
  const value = useAnimatedValue(target);
  // The value starts at the first target: nothing to animate until the target moves.
  const shownTarget = useRef(target);
  useEffect(() => {
    if (shownTarget.current === target) return;
    shownTarget.current = target;
    if (reduced) {
      value.stopAnimation();
      value.setValue(target);
      return;
    }
    const animation = Animated.timing(value, { toValue: target, duration: durationMs, useNativeDriver: false });
    animation.start();
    return () => animation.stop();
  }, [target, durationMs, reduced, value]);
  return value;
}
