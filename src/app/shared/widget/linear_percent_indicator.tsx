import React from 'react';
import { View } from 'react-native';

import { clampFraction, progressA11y } from './percent_fraction';

interface Props {
  /** Fraction of the bar filled, held to 0..1. */
  percent: number;
  progressColor: string;
  backgroundColor: string;
  lineHeight?: number;
  /** What the bar measures, for screen readers. */
  accessibilityLabel?: string;
  /** What is read as the value instead of the percentage. */
  valueText?: string;
  testID?: string;
}

/** A horizontal bar filled from the left. */
export function LinearPercentIndicator({ percent, progressColor, backgroundColor, lineHeight = 5, accessibilityLabel, valueText, testID }: Props) {
  const fraction = clampFraction(percent);
  return (
    <View
      style={{ height: lineHeight, backgroundColor, overflow: 'hidden', alignSelf: 'stretch' }}
      {...progressA11y(fraction, accessibilityLabel, valueText)}
      testID={testID}
    >
      <View
        style={{ width: `${fraction * 100}%`, height: lineHeight, backgroundColor: progressColor }}
        testID={testID && `${testID}.fill`}
      />
    </View>
  );
}
