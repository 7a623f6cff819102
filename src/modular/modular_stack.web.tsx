import React, { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { syncBrowserHistory } from './browser_history';
import { Modular } from './modular';
import { ModularScreen, RouteFailures, documentTitle, type ModularNavigatorProps } from './modular_screen';
import { RouteFocus } from './route_focus';
import { ScreenFocus } from './screen_focus';
import type { StackState } from './stack_ref_types';

export type { RouteFailure, RouteFailureRenderer } from './modular_screen';

const stack = Modular.navigatorKey;

/** A browser has no inset areas to keep clear at first; the provider measures the real ones. */
function initialMetrics() {
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}

/**
 * The app's one navigator in a browser: every route on the stack stays mounted (its screen keeps
 * its state underneath), only the top one is shown. A browser draws no page transitions, as
 * React Navigation's web stack did not; the browser's history follows the stack.
 */
export function ModularNavigator({ colors, title, screenTitles = {}, renderFailure }: ModularNavigatorProps) {
  const state = useSyncExternalStore(stack.subscribe, stack.snapshot);
  const drawnState = useRef<StackState>(state);
  const [screenFocus] = useState(() => new ScreenFocus());
  useEffect(() => screenFocus.start(), [screenFocus]);

  useLayoutEffect(() => {
    stack.setReady(true);
    return () => stack.setReady(false);
  }, []);
  useEffect(() => syncBrowserHistory(), []);

  const top = state.routes[state.routes.length - 1];
  useEffect(() => {
    document.title = documentTitle(title, screenTitles, top?.name);
  }, [title, screenTitles, top?.name]);
  useEffect(() => {
    if (drawnState.current === state) return;
    drawnState.current = state;
    Modular.onNavigationState(state);
    stack.drawn();
  }, [state]);
  useEffect(() => {
    if (top) screenFocus.shown(top.key, state.routes.map((route) => route.key));
  }, [screenFocus, top, state]);

  const background = { backgroundColor: colors?.background ?? 'rgb(242, 242, 242)' };
  const screens = (
    <SafeAreaProvider initialMetrics={initialMetrics()} style={styles.fill}>
      {state.routes.map((route) => {
        const focused = route === top;
        return (
          <View
            key={route.key}
            ref={screenFocus.ref(route.key)}
            style={[StyleSheet.absoluteFill, background, { display: focused ? 'flex' : 'none' }]}
            aria-hidden={!focused}
          >
            <RouteFocus.Provider value={focused}>
              <ModularScreen route={route} />
            </RouteFocus.Provider>
          </View>
        );
      })}
    </SafeAreaProvider>
  );
  return <RouteFailures renderFailure={renderFailure}>{screens}</RouteFailures>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
