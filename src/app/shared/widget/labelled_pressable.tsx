import React, { type Ref } from 'react';
import { Pressable, type AccessibilityRole, type PressableProps, type PressableStateCallbackType, type View } from 'react-native';

export interface LabelledPressableProps extends PressableProps {
  /** What a screen reader calls the control. */
  accessibilityRole: AccessibilityRole;
  /** What a screen reader speaks. */
  accessibilityLabel: string;
  testID: string;
  /** The pressable's view, e.g. to move the keyboard focus to it. */
  ref?: Ref<View>;
}

/** Whether the pressable holds the focus (react-native-web's state has it; React Native's types do not). */
export const isFocused = (state: PressableStateCallbackType) => (state as { focused?: boolean }).focused === true;

/**
 * The one pressable of the screens: role, spoken label and test id are required, so every control
 * can be found by a screen reader and by a test (react-native-web gives a bare Pressable no role).
 */
export function LabelledPressable(props: LabelledPressableProps) {
  return <Pressable {...props} />;
}
