import React, { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { AppColors } from '../../../shared/theme';
import { AppIcon } from '../../../shared/widget/app_icon';
import { photoDataUri } from '../../../shared/widget/circle_photo';

const SIZE = 100;

interface Props {
  /** The photo as base64; without one, or when it is no image, the person icon shows. */
  base64: string | undefined;
  /** "rounded": a square with round corners (the result card); "round": a circle in a white ring with a glow. */
  shape: 'rounded' | 'round';
  accessibilityLabel: string;
  testID: string;
}

/** A professor's photo, 100 by 100, cropped to fill; a person-outline icon in the primary colour without one. */
export function ProfessorPhoto({ base64, shape, accessibilityLabel, testID }: Props) {
  const [failed, setFailed] = useState(false);
  const uri = failed ? undefined : photoDataUri(base64);
  const frame = shape === 'round' ? styles.ring : null;
  if (!uri) {
    return (
      <View
        style={[styles.box, frame]}
        accessible
        accessibilityRole="image"
        accessibilityLabel={accessibilityLabel}
        testID={`${testID}.placeholder`}
      >
        <AppIcon name="person-outline" size={60} color={AppColors.primary} />
      </View>
    );
  }
  return (
    <View style={frame}>
      <Image
        source={{ uri }}
        style={[styles.box, shape === 'round' ? styles.circle : styles.rounded]}
        resizeMode="cover"
        onError={() => setFailed(true)}
        accessibilityRole="image"
        accessibilityLabel={accessibilityLabel}
        testID={testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: SIZE, height: SIZE, alignItems: 'center', justifyContent: 'center' },
  rounded: { borderRadius: 15 },
  circle: { borderRadius: SIZE / 2 },
  ring: {
    borderRadius: SIZE / 2 + 3,
    borderWidth: 3,
    borderColor: AppColors.white,
    backgroundColor: AppColors.white,
    boxShadow: `0px 0px 8px 2px ${AppColors.white}`,
    overflow: 'hidden',
  },
});
