import { DarkTheme, DefaultTheme, type Theme } from '@react-navigation/native';
import React from 'react';
import { useColorScheme } from 'react-native';

import { ModularNavigator } from '../modular/modular_stack';
import { AppColors } from './shared/theme';

function appTheme(dark: boolean): Theme {
  const base = dark ? DarkTheme : DefaultTheme;
  return { ...base, colors: { ...base.colors, primary: AppColors.primary } };
}

/** The application shell: title, theme following the system's light/dark setting, the one navigator. */
export function AppWidget() {
  const dark = useColorScheme() === 'dark';
  return <ModularNavigator theme={appTheme(dark)} title="VELTORA" />;
}
