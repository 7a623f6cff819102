import React from 'react';
import { Image, Platform, View, type ImageProps, type StyleProp, type ViewStyle } from 'react-native';

interface Props extends Omit<ImageProps, 'accessibilityLabel' | 'accessibilityRole' | 'alt'> {
  /** What a screen reader calls the picture. */
  label: string;
  frameStyle?: StyleProp<ViewStyle>;
}

/**
 * A picture a screen reader names once: the frame is the image with its name. On the phone an
 * accessible frame already stands for what is inside it; in a browser the picture inside is
 * hidden (react-native-web would otherwise name both its box and the `img` inside it).
 */
export function NamedImage({ label, frameStyle, ...image }: Props) {
  return (
    <View style={frameStyle} accessible accessibilityRole="image" accessibilityLabel={label}>
      <Image {...image} {...(Platform.OS === 'web' && { 'aria-hidden': true })} />
    </View>
  );
}
