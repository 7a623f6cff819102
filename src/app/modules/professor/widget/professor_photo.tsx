import React, { useState } from 'react';
import { Image, View } from 'react-native';

import { themedStyles, useColors } from '../../../shared/theme';
import { AppIcon } from '../../../shared/widget/app_icon';
import { photoDataUri } from '../../../shared/widget/circle_photo';

const SIZE = 100;

interface Props {
  /** The photo as base64; without one, or when it is no image, the person icon shows. */
  base64: string | undefined;
  /** "rounded": a square with round corners (the result card); "round": a circle in a white ring with a glow. */
  shape: 'rounded' | 'round';
  /** What a screen reader says; without one the photo is left out, as inside a card that names the professor. */
  accessibilityLabel?: string;
  testID: string;
}

/** A professor's photo, 100 by 100, cropped to fill; a person-outline icon in the primary colour without one. */
export function ProfessorPhoto({ base64, shape, accessibilityLabel, testID }: Props) {
  const styles = useStyles();
  const colors = useColors();
  const [failed, setFailed] = useState(false);
  const uri = failed ? undefined : photoDataUri(base64);
  const frame = shape === 'round' ? styles.ring : null;
  const hidden = accessibilityLabel === undefined;
  const described = hidden ? {} : ({ accessible: true, accessibilityRole: 'image', accessibilityLabel } as const);
  if (!uri) {
    return (
      <View style={[styles.box, frame]} aria-hidden={hidden} {...described} testID={`${testID}.placeholder`}>
        <AppIcon name="person-outline" size={60} color={colors.primaryText} />
      </View>
    );
  }
  return (
    <View style={frame} aria-hidden={hidden}>
      <Image
        source={{ uri }}
        style={[styles.box, shape === 'round' ? styles.circle : styles.rounded]}
        resizeMode="cover"
        onError={() => setFailed(true)}
        {...described}
        testID={testID}
      />
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  box: { width: SIZE, height: SIZE, alignItems: 'center', justifyContent: 'center' },
  rounded: { borderRadius: 15 },
  circle: { borderRadius: SIZE / 2 },
  ring: {
    borderRadius: SIZE / 2 + 3,
    borderWidth: 3,
    borderColor: c.surface,
    backgroundColor: c.surface,
    boxShadow: `0px 0px 8px 2px ${c.surface}`,
    overflow: 'hidden',
  },
}));
