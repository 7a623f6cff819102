import { DarkTheme, DefaultTheme, type Theme } from '@react-navigation/native';
import React from 'react';
import { View } from 'react-native';

import { ModularNavigator } from '../modular/modular_stack';
import { NotificationBanner } from './shared/notifications/notification_banner';
import { SCREEN_TITLES } from './routes';
import { themedStyles, useColors, type Palette } from './shared/theme';
import { LoadFailure } from './shared/widget/load_failure';

/** Shown when a feature's code could not be fetched (on web, a chunk lost to a bad connection). */
export const MODULE_LOAD_FAILED = 'Não foi possível abrir esta tela. Verifique sua conexão e tente novamente.';

function appTheme(c: Palette): Theme {
  const base = c.dark ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: { ...base.colors, primary: c.primary, background: c.background, card: c.surface, text: c.text, border: c.border },
  };
}

function ModuleFailureView({ retry }: { retry: () => void }) {
  const styles = useStyles();
  return (
    <View style={styles.failure}>
      <LoadFailure message={MODULE_LOAD_FAILED} onRetry={retry} testID="module.failure" />
    </View>
  );
}

const ModuleLoadFailure = (_error: unknown, retry: () => void) => <ModuleFailureView retry={retry} />;

/** The application shell: title, theme following the system's light/dark setting, the one navigator. */
export function AppWidget() {
  const colors = useColors();
  const styles = useStyles();
  return (
    <View style={styles.fill}>
      <ModularNavigator
        theme={appTheme(colors)}
        title="VELTORA"
        screenTitles={SCREEN_TITLES}
        renderLoadFailure={ModuleLoadFailure}
      />
      <NotificationBanner />
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  fill: { flex: 1 },
  failure: { flex: 1, justifyContent: 'center', backgroundColor: c.background },
}));
