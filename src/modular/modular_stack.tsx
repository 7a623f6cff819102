import { NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { createContext, useContext, useEffect, useState, type ReactElement } from 'react';
import { View } from 'react-native';

import { syncBrowserHistory } from './browser_history';
import { Modular, UNNAMED_PAGE, type ScreenParams } from './modular';
import { RouteErrorBoundary } from './route_error_boundary';

const navigatorKey = Modular.navigatorKey;
const Stack = createNativeStackNavigator<Record<string, ScreenParams>>();

const animations = { default: 'default', none: 'none', fade: 'fade' } as const;

type ScreenProps = NativeStackScreenProps<Record<string, ScreenParams>>;

/** Why a route shows the failure view: its module's code did not arrive, or its screen threw while drawing. */
export type RouteFailure = 'load' | 'draw';

/** What a route shows instead of its screen; `retry` loads the module, or draws the screen, again. */
export type RouteFailureRenderer = (failure: RouteFailure, retry: () => void) => ReactElement;

const FailureRenderer = createContext<RouteFailureRenderer>(() => <View />);

/** Builds a route's page once, when the route is first shown; a lazy module is loaded first. */
function ModularScreen({ route, navigation }: ScreenProps) {
  const renderFailure = useContext(FailureRenderer);
  const [loaded, setLoaded] = useState(() => route.name === UNNAMED_PAGE || Modular.isLoaded(route.name));
  if (!loaded) return <ModuleLoad name={route.name} onLoaded={setLoaded} />;
  return (
    <RouteErrorBoundary route={route.name} fallback={(retry) => renderFailure('draw', retry)}>
      <RoutePage route={route} navigation={navigation} />
    </RouteErrorBoundary>
  );
}

function RoutePage({ route }: ScreenProps) {
  const [page] = useState<ReactElement | null>(() => {
    if (route.name === UNNAMED_PAGE) return Modular.page(route.params.id)?.() ?? null;
    const flat = Modular.route(route.name);
    if (!flat?.child) return null;
    const args = route.params?.args ?? {};
    Modular.activate(flat, args);
    return flat.child(args);
  });
  return page;
}

/** A quiet empty screen while the module's code arrives; the failure view if it does not. */
function ModuleLoad({ name, onLoaded }: { name: string; onLoaded: (loaded: true) => void }) {
  const renderFailure = useContext(FailureRenderer);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    let alive = true;
    Modular.load(name).then(
      () => alive && onLoaded(true),
      () => alive && setFailed(true),
    );
    return () => {
      alive = false;
    };
  }, [name, attempt, onLoaded]);
  if (failed) {
    return renderFailure('load', () => {
      Modular.retryLoad(name);
      setFailed(false);
      setAttempt((n) => n + 1);
    });
  }
  return <View style={{ flex: 1 }} testID="modular.loading" />;
}

interface Props {
  theme: Theme;
  title: string;
  /** The screen's name by route, put before `title` in the document's title ("Notas e Faltas — VELTORA"). */
  screenTitles?: Readonly<Record<string, string | undefined>>;
  /** The view of a route whose module failed to load or whose screen threw while drawing. */
  renderFailure?: RouteFailureRenderer;
}

/** The app's one navigator: every full route name of the module tree is a screen of one stack. */
export function ModularNavigator({ theme, title, screenTitles = {}, renderFailure }: Props) {
  // On web the browser's history follows the stack (its back button is the phone's back).
  useEffect(() => syncBrowserHistory(), []);
  const navigator = (
    <NavigationContainer
      ref={navigatorKey}
      theme={theme}
      documentTitle={{
        formatter: (_options, route) => {
          const screen = route && screenTitles[route.name];
          return screen ? `${screen} — ${title}` : title;
        },
      }}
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
  if (!renderFailure) return navigator;
  return <FailureRenderer.Provider value={renderFailure}>{navigator}</FailureRenderer.Provider>;
}
