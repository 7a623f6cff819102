import React from 'react';
import { Text, View } from 'react-native';

import { themedStyles } from '../../shared/theme';

import { AppDialog } from '../../shared/widget/app_dialog';
import { PrimaryButton } from '../../shared/widget/primary_button';

interface Props {
  visible: boolean;
  /** "Não" and a tap outside. */
  onStay: () => void;
  /** "Sim". */
  onLeave: () => void;
}

const QUESTION_ID = 'home-exit-question';

/** Asks whether to leave the app. */
export function ExitDialog({ visible, onStay, onLeave }: Props) {
  const styles = useStyles();
  return (
    <AppDialog visible={visible} title="Heeyy 😊" onDismiss={onStay} dismissLabel="Fechar" descriptionId={QUESTION_ID} testID="home.exit">
      <Text nativeID={QUESTION_ID} style={styles.content}>
        Você quer mesmo sair do aplicativo?
      </Text>
      <View style={styles.buttons}>
        <PrimaryButton text="Não" onPress={onStay} testID="home.exit.no.button" />
        <View style={styles.gap} />
        <PrimaryButton text="Sim" onPress={onLeave} testID="home.exit.yes.button" />
      </View>
    </AppDialog>
  );
}

const useStyles = themedStyles((c) => ({
  content: { fontSize: 16, color: c.text, marginBottom: 16 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  gap: { width: 8 },
}));
