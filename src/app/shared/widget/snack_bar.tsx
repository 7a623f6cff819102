import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Platform, StyleSheet, Text } from 'react-native';

import { motionMs, useReducedMotion } from './reduced_motion';

export interface SnackBarMessage {
  text: string;
  backgroundColor: string;
  /** The text's colour: one that keeps 4.5:1 against the background. */
  textColor: string;
  durationMs: number;
}

interface ShownSnack extends SnackBarMessage {
  /** Counts every show, so showing the same text again starts a new bar. */
  serial: number;
}

/** The snack bar of one screen: `show` replaces the bar on screen and restarts its time. */
export function useSnackBar() {
  const [snack, setSnack] = useState<ShownSnack | null>(null);
  const serial = useRef(0);
  useEffect(() => {
    if (!snack) return;
    const timer = setTimeout(() => setSnack(null), snack.durationMs);
    return () => clearTimeout(timer);
  }, [snack]);
  const show = useCallback((message: SnackBarMessage) => {
    serial.current += 1;
    setSnack({ ...message, serial: serial.current });
  }, []);
  return { snack, show };
}

/**
 * A bar with one message, drawn where the screen puts it: below the screen's content, which
 * makes room for it, so the bar never covers a control (or the one that has the focus).
 */
export function SnackBar({ snack, testID = 'snack_bar' }: { snack: ShownSnack | null; testID?: string }) {
  if (!snack) return null;
  return <SnackBarView key={snack.serial} snack={snack} testID={testID} />;
}

function SnackBarView({ snack, testID }: { snack: ShownSnack; testID: string }) {
  const [shown] = useState(() => new Animated.Value(0));
  const reduced = useReducedMotion();
  useEffect(() => {
    Animated.timing(shown, { toValue: 1, duration: motionMs(250, reduced), useNativeDriver: Platform.OS !== 'web' }).start();
  }, [shown, reduced]);
  const translateY = shown.interpolate({ inputRange: [0, 1], outputRange: [48, 0] });
  return (
    <Animated.View
      style={[styles.bar, { backgroundColor: snack.backgroundColor, opacity: shown, transform: [{ translateY }] }]}
      accessible
      accessibilityRole="alert"
      accessibilityLabel={snack.text}
      accessibilityLiveRegion="polite"
      testID={testID}
    >
      <Text style={[styles.text, { color: snack.textColor }]}>{snack.text}</Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  bar: {
    alignSelf: 'stretch',
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 24,
    paddingVertical: 14,
    elevation: 6,
  },
  text: { fontSize: 14 },
});
