import React from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../shared/theme';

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
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onStay}>
      <View style={styles.root}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onStay}
          accessibilityRole="button"
          accessibilityLabel="Fechar"
          testID="home.exit.backdrop"
        />
        <View style={styles.dialog} role="dialog" accessibilityLabel="Heeyy 😊" testID="home.exit.dialog">
          <Text style={styles.title} accessibilityRole="header">
            Heeyy 😊
          </Text>
          <Text style={styles.content}>Você quer mesmo sair do aplicativo?</Text>
          <View style={styles.buttons}>
            <DialogButton text="Não" onPress={onStay} testID="home.exit.no.button" />
            <DialogButton text="Sim" onPress={onLeave} testID="home.exit.yes.button" />
          </View>
        </View>
      </View>
    </Modal>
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
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  dialog: {
    width: '85%',
    maxWidth: 400,
    backgroundColor: AppColors.white,
    borderRadius: 10,
    elevation: 24,
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 5 },
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 8,
  },
  title: { fontSize: 20, fontWeight: '500', color: '#212121', marginBottom: 16 },
  content: { fontSize: 16, color: '#424242', marginBottom: 16 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: { paddingHorizontal: 12, paddingVertical: 10, marginLeft: 8, borderRadius: 4 },
  pressed: { backgroundColor: 'rgba(66, 87, 111, 0.12)' },
  buttonText: { fontSize: 14, fontWeight: '500', color: AppColors.primary },
});
