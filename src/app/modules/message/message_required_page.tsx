import React, { useState } from 'react';
import { ScrollView, Text, View, useWindowDimensions } from 'react-native';

import { Modular } from '../../../modular/modular';
import { appControl } from '../../../platform/app_control';
import { AuthController } from '../../shared/auth/auth_controller';
import { signOut } from '../../shared/auth/sign_out';
import { App } from '../../shared/config/app';
import { themedStyles } from '../../shared/theme';
import { PageAppBar } from '../../shared/widget/page_app_bar';
import { PrimaryButton } from '../../shared/widget/primary_button';
import { SignOutButton } from '../../shared/widget/sign_out_button';
import { greeting } from './greeting';

/** Opens the portal; an address that cannot be opened leaves the notice as it is. */
function openPortal(): void {
  appControl.openUrl(App.portalUrl).catch(() => console.debug('[message] the portal could not be opened'));
}

/**
 * The notice that required messages wait on the portal. Nothing lies beneath it: besides closing
 * the app, the student can sign out here as on the profile (on a shared computer, say).
 */
export function MessageRequiredPage() {
  const [auth] = useState(() => Modular.get(AuthController));
  const styles = useStyles();
  const { height } = useWindowDimensions();
  const firstName = auth.user?.firstName ?? '';
  return (
    <View style={styles.root} testID="message_required.page">
      <PageAppBar
        title="Mensagens Obrigatórias"
        testID="message_required.app_bar"
        action={{
          icon: 'exit-to-app',
          label: 'Sair',
          testID: 'message_required.exit.button',
          onPress: () => appControl.closeApp(),
        }}
      />
      {/* The card is half the window high, taller with large text: then the body scrolls. */}
      <ScrollView style={styles.scroll} contentContainerStyle={styles.body}>
        <View style={[styles.card, { minHeight: height / 2 }]} testID="message_required.card">
          <Text style={styles.text} testID="message_required.greeting">
            {`Oi ${firstName}, ${greeting(new Date())}`}
          </Text>
          <View style={styles.gap5} />
          <Text style={[styles.text, styles.justified]}>
            Você possui mensagens OBRIGATÓRIAS, acesse o Veltora para visualizar.
          </Text>
          <View style={styles.gap20} />
          <Text style={[styles.text, styles.justified]}>
            {'Estamos implementando essa funcionalidade também no app e em breve você poderá visualizar suas ' +
              'mensagens por aqui 😉'}
          </Text>
          <View style={styles.gap20} />
          <PrimaryButton text="Acessar Veltora" onPress={openPortal} testID="message_required.portal.button" />
          <View style={styles.gap20} />
          <SignOutButton onPress={() => void signOut(auth)} testID="message_required.logoff.button" />
        </View>
      </ScrollView>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  root: { flex: 1, backgroundColor: c.background },
  scroll: { flex: 1 },
  body: { flexGrow: 1, justifyContent: 'center' },
  card: {
    marginHorizontal: 20,
    marginVertical: 50,
    padding: 20,
    backgroundColor: c.surface,
    borderWidth: 1,
    borderColor: c.cardBackground,
    borderRadius: 10,
    shadowColor: c.grey,
    shadowOpacity: 1,
    shadowRadius: 0,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
    alignItems: 'flex-start',
  },
  text: { fontSize: 15, fontWeight: 'bold', color: c.greyText },
  justified: { textAlign: 'justify', alignSelf: 'stretch' },
  gap5: { height: 5 },
  gap20: { height: 20 },
}));
