import React from 'react';
import { Text } from 'react-native';

import { themedStyles } from '../theme';
import { LabelledPressable } from './labelled_pressable';

interface Props {
  text: string;
  onPress: () => void;
  testID: string;
}

/** A centred button: white text of size 14 on the primary colour, corners rounded with radius 10. */
export function PrimaryButton({ text, onPress, testID }: Props) {
  const styles = useStyles();
  return (
    <LabelledPressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={text}
      testID={testID}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={styles.text}>{text}</Text>
    </LabelledPressable>
  );
}

const useStyles = themedStyles((c) => ({
  button: {
    alignSelf: 'center',
    backgroundColor: c.primary,
    borderRadius: 10,
    paddingHorizontal: 16,
    paddingVertical: 10,
    minHeight: 36,
  },
  pressed: { opacity: 0.7 },
  text: { color: c.onPrimary, fontSize: 14, textAlign: 'center' },
}));
