import { DarkTheme, DefaultTheme, type Theme } from '@react-navigation/native';
import React from 'react';
import { StyleSheet, View, useColorScheme } from 'react-native';

import { ModularNavigator } from '../modular/modular_stack';
import { NotificationBanner } from './shared/notifications/notification_banner';
import { AppColors } from './shared/theme';

function appTheme(dark: boolean): Theme {
  const base = dark ? DarkTheme : DefaultTheme;
  return { ...base, colors: { ...base.colors, primary: AppColors.primary } };
}

/** The application shell: title, theme following the system's light/dark setting, the one navigator. */
export function AppWidget() {
  const dark = useColorScheme() === 'dark';
  return (
    <View style={styles.fill}>
      <ModularNavigator theme={appTheme(dark)} title="VELTORA" />
      <NotificationBanner />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
