import React from 'react';
import { Text } from 'react-native';

import { themedStyles, useColors } from '../theme';
import { AppIcon } from './app_icon';
import { LabelledPressable } from './labelled_pressable';

/** "Sair do App" with its exit icon: the sign-out control of the profile and the required-messages notice. */
export function SignOutButton({ onPress, testID }: { onPress: () => void; testID: string }) {
  const styles = useStyles();
  const colors = useColors();
  return (
    <LabelledPressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Sair do App"
      testID={testID}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={styles.text}>Sair do App </Text>
      <AppIcon name="exit-to-app" size={24} color={colors.darkGrey} />
    </LabelledPressable>
  );
}

const useStyles = themedStyles((c) => ({
  // At least 150 by 50: grows rather than wrapping the label where the font runs wider or larger.
  button: {
    alignSelf: 'center',
    minWidth: 150,
    minHeight: 50,
    maxWidth: '90%',
    backgroundColor: c.cardBackground,
    borderRadius: 10,
    padding: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  text: { flexShrink: 1, fontSize: 18, fontWeight: 'bold', color: c.darkGrey },
}));
