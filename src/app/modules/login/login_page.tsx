import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, ScrollView, Text, TextInput, View, useWindowDimensions, type TextInputProps } from 'react-native';

import { Modular } from '../../../modular/modular';
import { focus } from '../../../platform/focus';
import { AuthStatus } from '../../shared/auth/auth_status';
import { SESSION_ENDED_MESSAGE } from '../../shared/http';
import { themedStyles, useColors, type Palette } from '../../shared/theme';
import { AppDialog } from '../../shared/widget/app_dialog';
import { AppIcon } from '../../shared/widget/app_icon';
import { Heading } from '../../shared/widget/heading';
import { LabelledPressable } from '../../shared/widget/labelled_pressable';
import { LoaderIndicator } from '../../shared/widget/loader_indicator';
import { NamedImage } from '../../shared/widget/named_image';
import { SnackBar, useSnackBar } from '../../shared/widget/snack_bar';
import { LoginController } from './login_controller';

const logo = require('../../../../assets/images/logo-kyv.png');

/** The red bar of a failed attempt, with black text on it (white would be too faint on red). */
export const errorBarColors = (colors: Palette) => ({ backgroundColor: colors.failure, textColor: colors.onFailure });
export const SNACK_BAR_MS = 4000;
/** Delay of the error check after the screen is shown. */
export const FIRST_ERROR_CHECK_MS = 300;

/** Ties the fields to the message of a failed attempt (react-native-web writes it as the element's id). */
const ERROR_ID = 'login-error';

const HELP_TEXT = 'Seu usuário é o número do seu RA e a sua senha é a que foi fornecida pela secretaria.';

export function LoginPage() {
  const [controller] = useState(() => Modular.get(LoginController));
  const colors = useColors();
  const styles = useStyles();
  // The fields keep their own text, so typing does not build the screen again.
  const typed = useRef({ user: '', password: '' });
  const { width, height } = useWindowDimensions();
  const fieldSize = { width: width / 1.2, minHeight: 50 };
  const userField = useRef<TextInput>(null);
  // The button's action, also Enter (the keyboard's "go") in either field; not while an attempt runs.
  // A failed attempt puts the focus on the user field, which the message now describes.
  const submit = () => {
    if (controller.loading) return;
    void controller.login(typed.current.user, typed.current.password).then(() => {
      if (controller.auth.status === AuthStatus.error) focus.focusView(userField.current);
    });
  };

  return (
    <View style={styles.root} testID="login.page">
      <ScrollView contentContainerStyle={{ minHeight: height }} keyboardShouldPersistTaps="handled" bounces={false}>
        {/* The screen's title comes first for a screen reader; the one drawn beside the button is read there. */}
        <Heading level={1} style={styles.spokenTitle} numberOfLines={1}>
          Login
        </Heading>
        <View style={styles.top}>
          <View style={styles.flex} />
          <NamedImage source={logo} style={styles.logo} tintColor={colors.onPrimary} resizeMode="contain" label="Logo" />
          <View style={styles.flex} />
        </View>
        <View style={[styles.panel, { minHeight: height / 1.7 }]}>
          <SessionEndedLine controller={controller} />
          <Field
            ref={userField}
            controller={controller}
            icon="person"
            hint="Usuário"
            onChangeText={(text) => (typed.current.user = text)}
            onSubmit={submit}
            size={fieldSize}
            testID="login.user.input"
          />
          <View style={styles.fieldGap} />
          <Field
            controller={controller}
            icon="vpn-key"
            hint="Senha"
            onChangeText={(text) => (typed.current.password = text)}
            onSubmit={submit}
            size={fieldSize}
            secure
            testID="login.password.input"
          />
          <AttemptError controller={controller} />
          <View style={styles.row}>
            <Text style={styles.title} aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
              Login
            </Text>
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

/** Whether the fields show the message of a failed attempt: from the failure until the next attempt. */
const showsError = (controller: LoginController) =>
  !controller.loading && controller.auth.status === AuthStatus.error && !!controller.messageError;

/**
 * The last failure's message under the fields, where it stays (the bar goes after a few seconds).
 * The bar announces it; the fields are described by it.
 */
const AttemptError = observer(function AttemptError({ controller }: { controller: LoginController }) {
  const styles = useStyles();
  if (!showsError(controller)) return null;
  return (
    <Text nativeID={ERROR_ID} style={styles.error} testID="login.error">
      {controller.messageError}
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
  // The button gives way to the spinner: the focus it held goes to the spinner, not to the page.
  const buttonFocused = useRef(false);
  const spinner = useRef<View>(null);
  useEffect(() => {
    if (controller.loading && buttonFocused.current) focus.focusView(spinner.current);
    if (!controller.loading) buttonFocused.current = false;
  }, [controller.loading]);
  if (controller.loading) return <LoaderIndicator ref={spinner} color="transparent" />;
  return (
    <LabelledPressable
      onFocus={() => (buttonFocused.current = true)}
      onBlur={() => (buttonFocused.current = false)}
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
  ref?: React.Ref<TextInput>;
  controller: LoginController;
  icon: 'person' | 'vpn-key';
  hint: string;
  onChangeText: (text: string) => void;
  onSubmit: () => void;
  size: { width: number; minHeight: number };
  secure?: boolean;
  testID: string;
}

const Field = observer(function Field({ ref, controller, icon, hint, onChangeText, onSubmit, size, secure = false, testID }: FieldProps) {
  const colors = useColors();
  const styles = useStyles();
  const [value, setValue] = useState('');
  return (
    <View style={[styles.field, size]}>
      <AppIcon name={icon} size={24} color={colors.grey} style={styles.fieldIcon} />
      <TextInput
        ref={ref}
        {...invalidProps(showsError(controller) ? controller.messageError : undefined)}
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
});

/**
 * A field of a failed attempt is described by the message: in a browser it is also marked invalid
 * (React Native's types lack both ARIA props); on the phone the screen reader reads the message as
 * the field's hint.
 */
function invalidProps(message: string | undefined): TextInputProps {
  if (message === undefined) return {};
  if (Platform.OS !== 'web') return { accessibilityHint: message };
  return { 'aria-invalid': true, 'aria-describedby': ERROR_ID } as TextInputProps;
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
    // A shadow alone is too faint an edge (and none on the dark panel): a line marks it.
    borderWidth: 1,
    borderColor: c.fieldBorder,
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
  // In the reading order, not in sight: one line in a box of one point.
  spokenTitle: { position: 'absolute', top: 0, left: 0, width: 1, height: 1, overflow: 'hidden', fontSize: 1, color: c.onPrimary },
  error: { alignSelf: 'stretch', marginTop: 16, fontSize: 16, color: c.failureText },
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
