import React, { useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useColors } from '../theme';
import { AppIcon } from './app_icon';
import { NamedImage } from './named_image';

/** Image types recognised by their first bytes; anything else is not shown as a photo. */
const SIGNATURES: [string, number[]][] = [
  ['image/png', [0x89, 0x50, 0x4e, 0x47]],
  ['image/jpeg', [0xff, 0xd8]],
  ['image/gif', [0x47, 0x49, 0x46]],
  ['image/webp', [0x52, 0x49, 0x46, 0x46]],
  ['image/bmp', [0x42, 0x4d]],
];

/** A data address for a base64 photo, or undefined when there is none, it is not base64 or no image. */
export function photoDataUri(base64: string | undefined): string | undefined {
  if (!base64) return undefined;
  let head: string;
  try {
    // Decoding the whole text checks every character, not only the first bytes.
    head = atob(base64).slice(0, 4);
  } catch {
    return undefined;
  }
  const bytes = Array.from(head, (char) => char.charCodeAt(0));
  const match = SIGNATURES.find(([, signature]) => signature.every((byte, i) => bytes[i] === byte));
  return match && `data:${match[0]};base64,${base64}`;
}

interface Props {
  /** The photo as base64; without one, or when it does not decode, the placeholder shows. */
  base64: string | undefined;
  size: number;
  accessibilityLabel: string;
  testID: string;
  style?: StyleProp<ViewStyle>;
}

/** A round photo, or a white person icon on the accent colour when there is no usable photo. */
export function CirclePhoto({ base64, size, accessibilityLabel, testID, style }: Props) {
  const colors = useColors();
  const [failed, setFailed] = useState(false);
  const uri = failed ? undefined : photoDataUri(base64);
  const circle = { width: size, height: size, borderRadius: size / 2 };
  return (
    <View style={[styles.frame, circle, style]}>
      {uri ? (
        <NamedImage
          source={{ uri }}
          style={circle}
          resizeMode="cover"
          onError={() => setFailed(true)}
          label={accessibilityLabel}
          testID={testID}
        />
      ) : (
        <View
          style={[circle, styles.placeholder, { backgroundColor: colors.accent }]}
          accessible
          accessibilityRole="image"
          accessibilityLabel={accessibilityLabel}
          testID={`${testID}.placeholder`}
        >
          <AppIcon name="person-outline" size={size * 0.6} color={colors.onPrimary} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  placeholder: { alignItems: 'center', justifyContent: 'center' },
});
