import React, { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { AppColors } from '../theme';
import { useReducedMotion } from './reduced_motion';

export const PROGRESS_LINE_HEIGHT = 3;

/** The running segment's share of the line's width. */
const SEGMENT = 0.4;

/**
 * A thin indeterminate progress line: a segment in the accent colour runs over the light track;
 * it marks the place busy (it stands where a day's classes are coming).
 */
export function ProgressLine({ testID }: { testID: string }) {
  const [run] = useState(() => new Animated.Value(0));
  const [width, setWidth] = useState(0);
  // With reduced motion the segment stands still at the line's start.
  const reduced = useReducedMotion();
  useEffect(() => {
    if (reduced) {
      run.setValue(SEGMENT);
      return;
    }
    const loop = Animated.loop(
      Animated.timing(run, {
        toValue: 1,
        duration: 1200,
        easing: Easing.inOut(Easing.quad),
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [run, reduced]);
  const translateX = run.interpolate({ inputRange: [0, 1], outputRange: [-width * SEGMENT, width] });
  return (
    <View
      style={styles.track}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Carregando"
      aria-busy
      testID={testID}
    >
      <Animated.View style={[styles.segment, { width: width * SEGMENT, transform: [{ translateX }] }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: PROGRESS_LINE_HEIGHT, backgroundColor: AppColors.cardBackground, overflow: 'hidden' },
  segment: { height: PROGRESS_LINE_HEIGHT, backgroundColor: AppColors.accent },
});
