import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useColors } from '../theme';
import { AppIcon } from './app_icon';
import { PrimaryButton } from './primary_button';

export const RETRY_TEXT = 'Tentar novamente';

interface Props {
  /** The failure's user-facing text (see `failureMessage`). */
  message: string;
  onRetry: () => void;
  testID: string;
  /** Text and icon colour: the palette's dark grey on the screen's background, `onPrimary` on the primary colour. */
  color?: string;
}

/** What a screen shows when its load failed: the message and a button that runs the load again. */
export function LoadFailure({ message, onRetry, testID, color: given }: Props) {
  const colors = useColors();
  const color = given ?? colors.darkGrey;
  return (
    <View style={styles.box} testID={testID} accessibilityRole="alert">
      <AppIcon name="cloud-off" size={40} color={color} />
      <Text style={[styles.message, { color }]} testID={`${testID}.message`}>
        {message}
      </Text>
      <PrimaryButton text={RETRY_TEXT} onPress={onRetry} testID={`${testID}.retry`} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  message: { fontSize: 16, textAlign: 'center' },
});
