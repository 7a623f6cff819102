import React from 'react';
import { Text, type TextProps } from 'react-native';

interface Props extends TextProps {
  /** 1: the screen's own title (its app bar); 2: a section or a dialog's title; 3 and on below those. */
  level: 1 | 2 | 3 | 4;
}

/**
 * A heading of the screen. Screen readers on the phones hear "heading"; on the web it is an `h1`,
 * `h2`, … by its level (react-native-web draws a header as `h1` unless `aria-level` says otherwise;
 * React Native's types do not list `aria-level`, the web's do).
 */
export function Heading({ level, ...text }: Props) {
  const levelProps = { 'aria-level': level } as TextProps;
  return <Text {...text} {...levelProps} accessibilityRole="header" />;
}
