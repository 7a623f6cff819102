import React, { useEffect, useState } from 'react';
import { Animated, Easing, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

export interface CircularPercentArcProps {
  size: number;
  lineWidth: number;
  /** Fraction of the ring drawn, already held to 0..1. */
  fraction: number;
  progressColor: string;
  backgroundColor: string;
  animate: boolean;
  animationMs: number;
  testID?: string;
}

/** The ring itself, drawn with svg: on the web a chunk of its own (see circular_percent_ring.web.tsx). */
export default function CircularPercentArc({
  size,
  lineWidth,
  fraction,
  progressColor,
  backgroundColor,
  animate,
  animationMs,
  testID,
}: CircularPercentArcProps) {
  const shown = useAnimatedFraction(fraction, animate, animationMs);
  const radius = (size - lineWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  const centre = size / 2;
  // The ring starts at the top: the view turns it, so svg never parses a transform (the phone
  // bundle leaves svg's transform parsers out).
  return (
    <View style={[{ width: size, height: size }, TURNED_TO_TOP]}>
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
            testID={testID && `${testID}.arc`}
          />
        )}
      </Svg>
    </View>
  );
}

const TURNED_TO_TOP = { transform: [{ rotate: '-90deg' }] };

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
