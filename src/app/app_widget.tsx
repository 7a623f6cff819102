import { DarkTheme, DefaultTheme, type Theme } from '@react-navigation/native';
import React from 'react';
import { StyleSheet, View, useColorScheme } from 'react-native';

import { ModularNavigator } from '../modular/modular_stack';
import { NotificationBanner } from './shared/notifications/notification_banner';
import { AppColors } from './shared/theme';
import { LoadFailure } from './shared/widget/load_failure';

/** Shown when a feature's code could not be fetched (on web, a chunk lost to a bad connection). */
export const MODULE_LOAD_FAILED = 'Não foi possível abrir esta tela. Verifique sua conexão e tente novamente.';

function appTheme(dark: boolean): Theme {
  const base = dark ? DarkTheme : DefaultTheme;
  return { ...base, colors: { ...base.colors, primary: AppColors.primary } };
}

function ModuleLoadFailure(_error: unknown, retry: () => void) {
  return (
    <View style={styles.failure}>
      <LoadFailure message={MODULE_LOAD_FAILED} onRetry={retry} testID="module.failure" />
    </View>
  );
}

/** The application shell: title, theme following the system's light/dark setting, the one navigator. */
export function AppWidget() {
  const dark = useColorScheme() === 'dark';
  return (
    <View style={styles.fill}>
      <ModularNavigator theme={appTheme(dark)} title="VELTORA" renderLoadFailure={ModuleLoadFailure} />
      <NotificationBanner />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  failure: { flex: 1, justifyContent: 'center', backgroundColor: AppColors.white },
});
