import React from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { APP_ICON_GLYPHS } from './app_icon_glyphs';
import type { AppIconName } from './app_icon_names';

export type { AppIconName } from './app_icon_names';

const FONT_FAMILY = 'app-icons';
// On the web an asset's require is its address.
const FONT_URL: string = require('../../../../assets/fonts/app_icons.ttf');

let fontRegistered = false;

/**
 * Declares the icon font once, in the page's style sheet: the browser fetches it with the
 * first icon drawn and holds the glyphs back until it has arrived ("block"), so no stand-in
 * character flashes. This replaces the font loader of the native icon sets on the web.
 */
function registerFont(): void {
  if (fontRegistered || typeof document === 'undefined') return;
  fontRegistered = true;
  const style = document.createElement('style');
  style.textContent = `@font-face{font-family:"${FONT_FAMILY}";src:url("${FONT_URL}") format("truetype");font-display:block}`;
  document.head.appendChild(style);
}

interface Props {
  name: AppIconName;
  size: number;
  color: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/**
 * A Material icon: every screen draws its icons through this one component. The glyph is a
 * private-use character that says nothing: it is hidden from screen readers, and the control
 * around it carries the name.
 */
export function AppIcon({ name, size, color, style, testID }: Props) {
  registerFont();
  return (
    <Text
      aria-hidden
      selectable={false}
      style={[{ fontSize: size, color }, style, { fontFamily: FONT_FAMILY, fontWeight: 'normal', fontStyle: 'normal' }]}
      testID={testID}
    >
      {String.fromCodePoint(APP_ICON_GLYPHS[name])}
    </Text>
  );
}
