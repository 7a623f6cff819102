import { CommonActions, StackActions, createNavigationContainerRef } from '@react-navigation/native';

import type { ScreenParams, StackRef, StackRoute } from './stack_ref_types';

/** The phones' stack: React Navigation's container, driven through its ref. */
export interface NativeStackRef extends StackRef {
  /** The ref the `NavigationContainer` is given. */
  readonly container: ReturnType<typeof createNavigationContainerRef<Record<string, ScreenParams>>>;
}

export function createStackRef(): NativeStackRef {
  const container = createNavigationContainerRef<Record<string, ScreenParams>>();
  const routesOf = (routes: readonly { key: string; name: string; params?: object }[]): StackRoute[] =>
    routes.map((r) => ({ key: r.key, name: r.name, params: r.params as ScreenParams }));
  return {
    container,
    isReady: () => container.isReady(),
    getRootState: () => {
      const state = container.isReady() ? container.getRootState() : undefined;
      return state && { routes: routesOf(state.routes) };
    },
    getCurrentRoute: () => {
      const route = container.isReady() ? container.getCurrentRoute() : undefined;
      return route && routesOf([route])[0];
    },
    canGoBack: () => container.isReady() && container.canGoBack(),
    addListener: (type, listener) => container.addListener(type, listener),
    push: (target) => container.dispatch(StackActions.push(target.name, target.params)),
    replace: (target) => container.dispatch(StackActions.replace(target.name, target.params)),
    reset: (routes) => container.dispatch(CommonActions.reset({ index: routes.length - 1, routes: [...routes] })),
    pop: () => container.dispatch(StackActions.pop()),
  };
}
