import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { CircularPercentRing } from './circular_percent_ring';
import { clampFraction, progressA11y } from './percent_fraction';

interface Props {
  /** Outer diameter of the ring. */
  size: number;
  lineWidth: number;
  /** Fraction of the ring drawn, held to 0..1. */
  percent: number;
  progressColor: string;
  backgroundColor: string;
  /** Grows the arc from 0 when shown. */
  animate?: boolean;
  animationMs?: number;
  children?: ReactNode;
  /** What the ring measures, for screen readers. */
  accessibilityLabel?: string;
  /** What is read as the value instead of the percentage. */
  valueText?: string;
  testID?: string;
}

/** A ring with a rounded arc from the top, clockwise, and any content in its centre. */
export function CircularPercentIndicator({
  size,
  lineWidth,
  percent,
  progressColor,
  backgroundColor,
  animate = false,
  animationMs = 500,
  children,
  accessibilityLabel,
  valueText,
  testID,
}: Props) {
  const target = clampFraction(percent);
  return (
    <View style={{ width: size, height: size }} {...progressA11y(target, accessibilityLabel, valueText)} testID={testID}>
      <CircularPercentRing
        size={size}
        lineWidth={lineWidth}
        fraction={target}
        progressColor={progressColor}
        backgroundColor={backgroundColor}
        animate={animate}
        animationMs={animationMs}
        testID={testID}
      />
      <View style={[StyleSheet.absoluteFill, styles.centre]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
});
