import { MaterialIcons } from '@expo/vector-icons';
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Modular } from '../../../modular/modular';
import { appControl } from '../../../platform/app_control';
import { AppColors } from '../theme';

/** Shown in place of a message that came without text. */
export const MISSING_BODY = 'Mensagem sem conteúdo.';

const APP_BAR_HEIGHT = 56;

interface Props {
  body?: string;
}

/** Leaves the notification: back to the course choice, the screens beneath it gone. */
function back(): void {
  Modular.pop();
  if (Modular.canPop()) Modular.pop();
  void Modular.pushReplacementNamed('/course_choose');
}

/** The text of a push message, with a way back to the course choice and a way out of the app. */
export function PushNotification({ body }: Props) {
  const [text] = useState(() => (body?.trim() ? body : MISSING_BODY));
  const top = React.useContext(SafeAreaInsetsContext)?.top ?? 0;
  return (
    <View style={styles.screen}>
      <View style={[styles.appBar, { paddingTop: top, height: APP_BAR_HEIGHT + top }]}>
        <Text style={styles.title} accessibilityRole="header" testID="push_notification.title.text">
          NOTIFICAÇÃO
        </Text>
        <Pressable
          style={[styles.exit, { top }]}
          onPress={() => appControl.closeApp()}
          hitSlop={12}
          accessibilityRole="button"
          accessibilityLabel="Sair do aplicativo"
          testID="push_notification.exit.button"
        >
          <MaterialIcons name="exit-to-app" size={24} color={AppColors.white} />
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={styles.content} testID="push_notification.scroll">
        <View style={styles.card}>
          <View style={styles.gapTop} />
          <Text style={styles.body} testID="push_notification.body.text">
            {text}
          </Text>
          <View style={styles.gapButton} />
          <Pressable
            style={styles.button}
            onPress={back}
            accessibilityRole="button"
            accessibilityLabel="Voltar"
            testID="push_notification.back.button"
          >
            <Text style={styles.buttonText}>Voltar</Text>
          </Pressable>
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  appBar: { backgroundColor: AppColors.primary, justifyContent: 'center', alignItems: 'center' },
  title: { color: AppColors.white, fontSize: 20, fontWeight: '500' },
  exit: { position: 'absolute', right: 20, bottom: 0, justifyContent: 'center' },
  content: { paddingHorizontal: 20, paddingVertical: 10 },
  card: {
    backgroundColor: AppColors.white,
    padding: 20,
    borderRadius: 10,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: AppColors.cardBackground,
    // A flat shadow: no blur, no spread, no offset.
    boxShadow: `0px 0px 0px 0px ${AppColors.grey}`,
  },
  gapTop: { height: 10 },
  body: {
    alignSelf: 'center',
    textAlign: 'justify',
    fontWeight: 'bold',
    fontSize: 15,
    color: AppColors.grey,
  },
  gapButton: { height: 40 },
  button: {
    alignSelf: 'center',
    backgroundColor: AppColors.primary,
    borderRadius: 10,
    paddingHorizontal: 16,
    paddingVertical: 10,
    minHeight: 36,
  },
  buttonText: { color: AppColors.white, fontSize: 14 },
});
