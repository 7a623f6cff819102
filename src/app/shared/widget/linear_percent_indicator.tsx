import React from 'react';
import { View } from 'react-native';

import { clampFraction } from './percent_fraction';

interface Props {
  /** Fraction of the bar filled, held to 0..1. */
  percent: number;
  progressColor: string;
  backgroundColor: string;
  lineHeight?: number;
  testID?: string;
}

/** A horizontal bar filled from the left. */
export function LinearPercentIndicator({ percent, progressColor, backgroundColor, lineHeight = 5, testID }: Props) {
  const fraction = clampFraction(percent);
  return (
    <View
      style={{ height: lineHeight, backgroundColor, overflow: 'hidden', alignSelf: 'stretch' }}
      accessible
      accessibilityRole="progressbar"
      // The React Native prop, and its ARIA spelling, which react-native-web reads.
      accessibilityValue={{ min: 0, max: 100, now: Math.round(fraction * 100) }}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(fraction * 100)}
      testID={testID}
    >
      <View
        style={{ width: `${fraction * 100}%`, height: lineHeight, backgroundColor: progressColor }}
        testID={testID && `${testID}.fill`}
      />
    </View>
  );
}
