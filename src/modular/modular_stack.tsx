import { NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useState, type ReactElement } from 'react';

import { Modular, UNNAMED_PAGE, type ScreenParams } from './modular';

const navigatorKey = Modular.navigatorKey;
const Stack = createNativeStackNavigator<Record<string, ScreenParams>>();

const animations = { default: 'default', none: 'none', fade: 'fade' } as const;

/** Builds a route's page once, when the route is first shown. */
function ModularScreen({ route }: NativeStackScreenProps<Record<string, ScreenParams>>) {
  const [page] = useState<ReactElement | null>(() => {
    if (route.name === UNNAMED_PAGE) return Modular.page(route.params.id)?.() ?? null;
    const flat = Modular.route(route.name);
    if (!flat) return null;
    const args = route.params?.args ?? {};
    Modular.activate(flat, args);
    return flat.child(args);
  });
  return page;
}

interface Props {
  theme: Theme;
  title: string;
}

/** The app's one navigator: every full route name of the module tree is a screen of one stack. */
export function ModularNavigator({ theme, title }: Props) {
  return (
    <NavigationContainer
      ref={navigatorKey}
      theme={theme}
      documentTitle={{ formatter: () => title }}
      onStateChange={Modular.onNavigationState}
    >
      <Stack.Navigator initialRouteName="/" screenOptions={{ headerShown: false }}>
        {Modular.routes.map((r) => (
          <Stack.Screen
            key={r.fullName}
            name={r.fullName}
            component={ModularScreen}
            initialParams={r.fullName === '/' ? { id: 0, args: {} } : undefined}
            options={{ animation: animations[r.transition] }}
          />
        ))}
        <Stack.Screen name={UNNAMED_PAGE} component={ModularScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
