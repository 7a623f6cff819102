import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../shared/theme';
import { AppDialog } from '../../shared/widget/app_dialog';

interface Props {
  visible: boolean;
  /** "Não" and a tap outside. */
  onStay: () => void;
  /** "Sim". */
  onLeave: () => void;
}

/** Asks whether to leave the app. */
export function ExitDialog({ visible, onStay, onLeave }: Props) {
  return (
    <AppDialog visible={visible} title="Heeyy 😊" onDismiss={onStay} dismissLabel="Fechar" testID="home.exit">
      <Text style={styles.content}>Você quer mesmo sair do aplicativo?</Text>
      <View style={styles.buttons}>
        <DialogButton text="Não" onPress={onStay} testID="home.exit.no.button" />
        <DialogButton text="Sim" onPress={onLeave} testID="home.exit.yes.button" />
      </View>
    </AppDialog>
  );
}

function DialogButton({ text, onPress, testID }: { text: string; onPress: () => void; testID: string }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={text}
      testID={testID}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={styles.buttonText}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  content: { fontSize: 16, color: '#424242', marginBottom: 16 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: { paddingHorizontal: 12, paddingVertical: 10, marginLeft: 8, borderRadius: 4 },
  pressed: { backgroundColor: 'rgba(66, 87, 111, 0.12)' },
  buttonText: { fontSize: 14, fontWeight: '500', color: AppColors.primary },
});
