import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Image, ScrollView, Text, TextInput, View, useWindowDimensions } from 'react-native';

import { Modular } from '../../../modular/modular';
import { AuthStatus } from '../../shared/auth/auth_status';
import { SESSION_ENDED_MESSAGE } from '../../shared/http';
import { themedStyles, useColors, type Palette } from '../../shared/theme';
import { AppDialog } from '../../shared/widget/app_dialog';
import { AppIcon } from '../../shared/widget/app_icon';
import { Heading } from '../../shared/widget/heading';
import { LabelledPressable } from '../../shared/widget/labelled_pressable';
import { LoaderIndicator } from '../../shared/widget/loader_indicator';
import { SnackBar, useSnackBar } from '../../shared/widget/snack_bar';
import { LoginController } from './login_controller';

const logo = require('../../../../assets/images/logo-kyv.png');

/** The red bar of a failed attempt, with black text on it (white would be too faint on red). */
export const errorBarColors = (colors: Palette) => ({ backgroundColor: colors.failure, textColor: colors.onFailure });
export const SNACK_BAR_MS = 4000;
/** Delay of the error check after the screen is shown. */
export const FIRST_ERROR_CHECK_MS = 300;

const HELP_TEXT = 'Seu usuário é o número do seu RA e a sua senha é a que foi fornecida pela secretaria.';

export function LoginPage() {
  const [controller] = useState(() => Modular.get(LoginController));
  const colors = useColors();
  const styles = useStyles();
  // The fields keep their own text, so typing does not build the screen again.
  const typed = useRef({ user: '', password: '' });
  const { width, height } = useWindowDimensions();
  const fieldSize = { width: width / 1.2, minHeight: 50 };
  // The button's action, also Enter (the keyboard's "go") in either field; not while an attempt runs.
  const submit = () => {
    if (!controller.loading) void controller.login(typed.current.user, typed.current.password);
  };

  return (
    <View style={styles.root} testID="login.page">
      <ScrollView contentContainerStyle={{ minHeight: height }} keyboardShouldPersistTaps="handled" bounces={false}>
        <View style={styles.top}>
          <View style={styles.flex} />
          <Image
            source={logo}
            style={styles.logo}
            tintColor={colors.onPrimary}
            resizeMode="contain"
            accessibilityRole="image"
            accessibilityLabel="Logo"
          />
          <View style={styles.flex} />
        </View>
        <View style={[styles.panel, { minHeight: height / 1.7 }]}>
          <SessionEndedLine controller={controller} />
          <Field
            icon="person"
            hint="Usuário"
            onChangeText={(text) => (typed.current.user = text)}
            onSubmit={submit}
            size={fieldSize}
            testID="login.user.input"
          />
          <View style={styles.fieldGap} />
          <Field
            icon="vpn-key"
            hint="Senha"
            onChangeText={(text) => (typed.current.password = text)}
            onSubmit={submit}
            size={fieldSize}
            secure
            testID="login.password.input"
          />
          <View style={styles.row}>
            <Heading level={1} style={styles.title}>
              Login
            </Heading>
            <SubmitArea controller={controller} onPress={submit} />
          </View>
          <HelpLink />
        </View>
      </ScrollView>
      {/* A new object at every build of the screen: the bar's check runs after each one. */}
      <ErrorBar controller={controller} build={{}} />
    </View>
  );
}

/**
 * The red bar of a failed attempt. Its check shows the last failure's message while the status is
 * `error`: 300 ms after each build of the screen (the first, and every one a new window size
 * causes, e.g. when the keyboard opens), and at every write of the status or of the message (also
 * of an equal value). A write cancels the check still waiting, which would show the same bar twice.
 */
function ErrorBar({ controller, build }: { controller: LoginController; build: object }) {
  const { snack, show } = useSnackBar();
  const colors = useColors();
  const pending = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const check = useCallback(() => {
    if (controller.auth.status === AuthStatus.error) {
      show({
        text: controller.messageError ?? '',
        ...errorBarColors(colors),
        durationMs: SNACK_BAR_MS,
      });
    }
  }, [controller, show, colors]);

  useEffect(() => {
    const dispose = reaction(
      () => [controller.auth.status, controller.messageError],
      () => {
        clearTimeout(pending.current);
        check();
      },
    );
    return () => {
      clearTimeout(pending.current);
      dispose();
    };
  }, [controller, check]);

  useEffect(() => {
    pending.current = setTimeout(check, FIRST_ERROR_CHECK_MS);
    return () => clearTimeout(pending.current);
  }, [build, check]);

  return <SnackBar snack={snack} testID="login.snack_bar" />;
}

/** Above the fields after the server ended the session, until the next sign-in. */
const SessionEndedLine = observer(function SessionEndedLine({ controller }: { controller: LoginController }) {
  const styles = useStyles();
  if (!controller.auth.sessionEnded) return null;
  return (
    <Text style={styles.sessionEnded} accessibilityRole="alert" testID="login.session_ended">
      {SESSION_ENDED_MESSAGE}
    </Text>
  );
});

/** "Precisa de ajuda?" and the dialog it opens. */
function HelpLink() {
  const styles = useStyles();
  const [open, setOpen] = useState(false);
  return (
    <>
      <LabelledPressable
        onPress={() => setOpen(true)}
        accessibilityRole="button"
        accessibilityLabel="Precisa de ajuda?"
        testID="login.help.button"
        style={styles.helpLink}
      >
        <Text style={styles.helpLinkText}>Precisa de ajuda?</Text>
      </LabelledPressable>
      <HelpDialog visible={open} onClose={() => setOpen(false)} />
    </>
  );
}

/** The button, or the spinner while an attempt runs. */
const SubmitArea = observer(function SubmitArea({
  controller,
  onPress,
}: {
  controller: LoginController;
  onPress: () => void;
}) {
  const styles = useStyles();
  if (controller.loading) return <LoaderIndicator color="transparent" />;
  return (
    <LabelledPressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="ENTRAR"
      testID="login.submit.button"
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={styles.buttonText}>{'Entrar'.toUpperCase()}</Text>
    </LabelledPressable>
  );
});

interface FieldProps {
  icon: 'person' | 'vpn-key';
  hint: string;
  onChangeText: (text: string) => void;
  onSubmit: () => void;
  size: { width: number; minHeight: number };
  secure?: boolean;
  testID: string;
}

function Field({ icon, hint, onChangeText, onSubmit, size, secure = false, testID }: FieldProps) {
  const colors = useColors();
  const styles = useStyles();
  const [value, setValue] = useState('');
  return (
    <View style={[styles.field, size]}>
      <AppIcon name={icon} size={24} color={colors.grey} style={styles.fieldIcon} />
      <TextInput
        style={styles.input}
        value={value}
        onChangeText={(text) => {
          setValue(text);
          onChangeText(text);
        }}
        onSubmitEditing={onSubmit}
        returnKeyType="go"
        placeholder={hint}
        placeholderTextColor={colors.greyText}
        secureTextEntry={secure}
        keyboardType="default"
        autoCapitalize="none"
        autoCorrect={false}
        accessibilityLabel={hint}
        testID={testID}
      />
    </View>
  );
}

/** "Ajuda": no buttons; a tap outside the box closes it. */
function HelpDialog({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const colors = useColors();
  const styles = useStyles();
  return (
    <AppDialog visible={visible} title="Ajuda" onDismiss={onClose} dismissLabel="Fechar ajuda" testID="login.help">
      <View style={styles.dialogContent}>
        <View style={styles.helpEntry}>
          <AppIcon name="school" size={24} color={colors.grey} style={styles.helpIcon} />
          <Text style={styles.helpText}>{HELP_TEXT}</Text>
        </View>
      </View>
    </AppDialog>
  );
}

const useStyles = themedStyles((c) => ({
  root: { flex: 1, backgroundColor: c.primary },
  top: { flex: 1, alignItems: 'center' },
  flex: { flex: 1 },
  logo: { width: 150, height: 150 },
  panel: {
    backgroundColor: c.surface,
    borderTopLeftRadius: 30,
    borderTopRightRadius: 30,
    paddingTop: 50,
    paddingHorizontal: 20,
    alignItems: 'center',
  },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: c.surface,
    borderRadius: 15,
    paddingHorizontal: 12,
    // On the dark panel a shadow does not show: a line marks the field's edge.
    ...(c.dark && { borderWidth: 1, borderColor: c.grey }),
    shadowColor: c.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  fieldIcon: { marginRight: 10 },
  // minWidth 0: a browser's input is otherwise never narrower than its default size, wider than a narrow field.
  input: { flex: 1, minWidth: 0, alignSelf: 'stretch', fontSize: 16, color: c.text, borderWidth: 0 },
  fieldGap: { height: 32 },
  sessionEnded: { alignSelf: 'stretch', marginBottom: 24, fontSize: 16, textAlign: 'center', color: c.text },
  // With large text the button goes below "Login" instead of running into it.
  row: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: 12,
    marginTop: 32,
  },
  title: { fontSize: 30, fontWeight: 'bold', color: c.darkGrey },
  button: { backgroundColor: c.primary, borderRadius: 18, paddingHorizontal: 24, paddingVertical: 10 },
  pressed: { opacity: 0.7 },
  buttonText: { color: c.onPrimary, fontSize: 14, fontWeight: '500' },
  helpLink: { marginTop: 20, alignSelf: 'center', padding: 4 },
  helpLinkText: { fontSize: 18, color: c.primaryText },
  dialogContent: { minHeight: 120 },
  helpEntry: { flexDirection: 'row', alignItems: 'center' },
  helpIcon: { marginRight: 16 },
  helpText: { flex: 1, fontSize: 16, color: c.text },
}));
