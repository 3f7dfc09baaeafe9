import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet } from 'react-native';

export const PROGRESS_RING_SIZE = 18;
export const PROGRESS_RING_LINE_WIDTH = 2;

const TURN_MS = 900;

/**
 * A small turning ring for a wait of unknown length, named by what is in progress and
 * drawn at an exact size and line width (Paper's indicator ties its line width to its
 * size).
 */
export function ProgressRing({ color, label }: { color: string; label: string }) {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const spin = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: TURN_MS,
        easing: Easing.linear,
        // The web has no native animation driver.
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    spin.start();
    return () => spin.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      accessibilityState={{ busy: true }}
      style={[
        styles.ring,
        { borderColor: color, borderTopColor: 'transparent', transform: [{ rotate }] },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  ring: {
    width: PROGRESS_RING_SIZE,
    height: PROGRESS_RING_SIZE,
    borderRadius: PROGRESS_RING_SIZE / 2,
    borderWidth: PROGRESS_RING_LINE_WIDTH,
  },
});
