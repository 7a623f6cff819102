import { DarkTheme, DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';

import { Modular, UNNAMED_PAGE } from './modular';
import {
  ModularScreen,
  RouteFailures,
  documentTitle,
  type ModularNavigatorProps,
  type NavigatorColors,
} from './modular_screen';
import { INITIAL_ROUTE, type ScreenParams } from './stack_ref_types';

export type { RouteFailure, RouteFailureRenderer } from './modular_screen';

const container = Modular.navigatorKey.container;
const Stack = createNativeStackNavigator<Record<string, ScreenParams>>();

const animations = { default: 'default', none: 'none', fade: 'fade' } as const;

function themeOf(colors: NavigatorColors | undefined): Theme {
  if (!colors) return DefaultTheme;
  const { dark, ...roles } = colors;
  const base = dark ? DarkTheme : DefaultTheme;
  return { ...base, colors: { ...base.colors, ...roles } };
}

/** The app's one navigator: every full route name of the module tree is a screen of one native stack. */
export function ModularNavigator({ colors, title, screenTitles = {}, renderFailure }: ModularNavigatorProps) {
  const navigator = (
    <NavigationContainer
      ref={container}
      theme={themeOf(colors)}
      documentTitle={{ formatter: (_options, route) => documentTitle(title, screenTitles, route?.name) }}
      onStateChange={() => Modular.onNavigationState(Modular.navigatorKey.getRootState())}
    >
      <Stack.Navigator initialRouteName={INITIAL_ROUTE.name} screenOptions={{ headerShown: false }}>
        {Modular.routes.map((r) => (
          <Stack.Screen
            key={r.fullName}
            name={r.fullName}
            component={ModularScreen}
            initialParams={r.fullName === INITIAL_ROUTE.name ? INITIAL_ROUTE.params : undefined}
            options={{ animation: animations[r.transition] }}
          />
        ))}
        <Stack.Screen name={UNNAMED_PAGE} component={ModularScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
  return <RouteFailures renderFailure={renderFailure}>{navigator}</RouteFailures>;
}
