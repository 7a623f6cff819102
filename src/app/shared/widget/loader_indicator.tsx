import React, { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { useColors } from '../theme';

const SIZE = 36;
const STROKE = 4;

interface Props {
  color: string;
}

/**
 * Indeterminate circular spinner: `color` for the track, the accent colour for the turning arc.
 * Drawn with bordered views, not svg, so the splash and the login carry no drawing library.
 */
export function LoaderIndicator({ color }: Props) {
  const { accent } = useColors();
  const [turn] = useState(() => new Animated.Value(0));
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
    <View style={styles.box} accessibilityRole="progressbar" accessibilityLabel="Carregando" testID="loader">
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
