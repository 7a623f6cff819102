import createIconSet from '@expo/vector-icons/createIconSet';
import React from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import { APP_ICON_GLYPHS } from './app_icon_glyphs';
import type { AppIconName } from './app_icon_names';

export type { AppIconName } from './app_icon_names';

// Our own icon set: the glyphs of APP_ICON_NAMES cut out of Material Icons, so neither the
// bundle nor the exports carry any other icon family or glyph.
const AppIconFont = createIconSet(APP_ICON_GLYPHS, 'app-icons', require('../../../../assets/fonts/app_icons.ttf'));

interface Props {
  name: AppIconName;
  size: number;
  color: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/**
 * A Material icon: every screen draws its icons through this one component. The glyph says
 * nothing to a screen reader: it is hidden, and the control around it carries the name.
 */
export function AppIcon({ name, size, color, style, testID }: Props) {
  return (
    <AppIconFont
      name={name}
      size={size}
      color={color}
      style={style}
      testID={testID}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}
