import React, { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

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
  testID,
}: Props) {
  const target = clampFraction(percent);
  const shown = useAnimatedFraction(target, animate, animationMs);
  const radius = (size - lineWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  const centre = size / 2;
  return (
    <View
      style={{ width: size, height: size }}
      {...progressA11y(target, accessibilityLabel)}
      testID={testID}
    >
      <Svg width={size} height={size}>
        <Circle cx={centre} cy={centre} r={radius} stroke={backgroundColor} strokeWidth={lineWidth} fill="none" />
        {shown > 0 && (
          <Circle
            cx={centre}
            cy={centre}
            r={radius}
            stroke={progressColor}
            strokeWidth={lineWidth}
            strokeLinecap="round"
            fill="none"
            strokeDasharray={`${circumference * shown} ${circumference}`}
            transform={`rotate(-90 ${centre} ${centre})`}
            testID={testID && `${testID}.arc`}
          />
        )}
      </Svg>
      <View style={[StyleSheet.absoluteFill, styles.centre]}>{children}</View>
    </View>
  );
}

/** The fraction to draw now: `target` at once, or growing towards it. */
function useAnimatedFraction(target: number, animate: boolean, durationMs: number): number {
  const [value] = useState(() => new Animated.Value(animate ? 0 : target));
  const [shown, setShown] = useState(animate ? 0 : target);
  useEffect(() => {
    const id = value.addListener(({ value: v }) => setShown(v));
    const run = Animated.timing(value, {
      toValue: target,
      duration: animate ? durationMs : 0,
      easing: Easing.linear,
      // The value feeds an SVG attribute through React state, not a native view property.
      useNativeDriver: false,
    });
    run.start();
    return () => {
      run.stop();
      value.removeListener(id);
    };
  }, [value, target, animate, durationMs]);
  return shown;
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
});
