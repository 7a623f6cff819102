import { MaterialIcons } from '@expo/vector-icons';
import React from 'react';
import type { StyleProp, TextStyle } from 'react-native';

export type AppIconName = keyof typeof MaterialIcons.glyphMap;

interface Props {
  name: AppIconName;
  size: number;
  color: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** A Material icon: every screen draws its icons through this one component. */
export function AppIcon({ name, size, color, style, testID }: Props) {
  return <MaterialIcons name={name} size={size} color={color} style={style} testID={testID} />;
}
