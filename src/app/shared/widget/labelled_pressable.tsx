import React from 'react';
import { Pressable, type AccessibilityRole, type PressableProps } from 'react-native';

export interface LabelledPressableProps extends PressableProps {
  /** What a screen reader calls the control. */
  accessibilityRole: AccessibilityRole;
  /** What a screen reader speaks. */
  accessibilityLabel: string;
  testID: string;
}

/**
 * The one pressable of the screens: role, spoken label and test id are required, so every control
 * can be found by a screen reader and by a test (react-native-web gives a bare Pressable no role).
 */
export function LabelledPressable(props: LabelledPressableProps) {
  return <Pressable {...props} />;
}
