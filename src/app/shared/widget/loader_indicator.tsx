import React, { useEffect, useState, type Ref } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { announce } from '../../../platform/announce';
import { useColors } from '../theme';

const SIZE = 36;
const STROKE = 4;
/** What the spinner says, drawn and spoken. */
export const LOADING_TEXT = 'Carregando';

interface Props {
  color: string;
  /** The spinner's view, e.g. to move the focus to it. */
  ref?: Ref<View>;
}

/**
 * Indeterminate circular spinner: `color` for the track, the accent colour for the turning arc.
 * Drawn with bordered views, not svg, so the splash and the login carry no drawing library. It
 * stands where content is coming, which it marks busy, and says "Carregando" when it appears.
 */
export function LoaderIndicator({ color, ref }: Props) {
  const { accent } = useColors();
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => announce.say(LOADING_TEXT), []);
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 1000,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <View ref={ref} style={styles.box} accessibilityRole="progressbar" accessibilityLabel={LOADING_TEXT} aria-busy testID="loader">
      <View style={[styles.ring, { borderColor: color }]} />
      <Animated.View style={[styles.ring, styles.arc, { borderTopColor: accent, transform: [{ rotate }] }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: SIZE, height: SIZE },
  ring: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, borderRadius: SIZE / 2, borderWidth: STROKE },
  // A quarter of the ring: only the top border is painted.
  arc: { borderColor: 'transparent' },
});
