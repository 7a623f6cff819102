import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppNavigator } from '../../routes';
import { appControl } from '../../../platform/app_control';
import { themedStyles } from '../theme';
import { PageAppBar } from './page_app_bar';
import { PrimaryButton } from './primary_button';

/** Shown in place of a message that came without text. */
export const MISSING_BODY = 'Mensagem sem conteúdo.';

interface Props {
  body?: string;
}

/** Leaves the notification: back to the course choice, the screens beneath it gone. */
function back(): void {
  AppNavigator.pop();
  if (AppNavigator.canPop()) AppNavigator.pop();
  void AppNavigator.replace('/course_choose');
}

/** The text of a push message, with a way back to the course choice and a way out of the app. */
export function PushNotification({ body }: Props) {
  const styles = useStyles();
  const [text] = useState(() => (body?.trim() ? body : MISSING_BODY));
  return (
    <View style={styles.screen}>
      <PageAppBar
        title="NOTIFICAÇÃO"
        centerTitle
        back={false}
        testID="push_notification.app_bar"
        action={{
          icon: 'exit-to-app',
          label: 'Sair do aplicativo',
          testID: 'push_notification.exit.button',
          onPress: () => appControl.closeApp(),
        }}
      />
      <ScrollView contentContainerStyle={styles.content} testID="push_notification.scroll">
        <View style={styles.card}>
          <View style={styles.gapTop} />
          <Text style={styles.body} testID="push_notification.body.text">
            {text}
          </Text>
          <View style={styles.gapButton} />
          <PrimaryButton text="Voltar" onPress={back} testID="push_notification.back.button" />
        </View>
      </ScrollView>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.background },
  content: { paddingHorizontal: 20, paddingVertical: 10 },
  card: {
    backgroundColor: c.surface,
    padding: 20,
    borderRadius: 10,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: c.cardBackground,
    // A flat shadow: no blur, no spread, no offset.
    boxShadow: `0px 0px 0px 0px ${c.grey}`,
  },
  gapTop: { height: 10 },
  body: {
    alignSelf: 'center',
    textAlign: 'justify',
    fontWeight: 'bold',
    fontSize: 15,
    color: c.greyText,
  },
  gapButton: { height: 40 },
}));
