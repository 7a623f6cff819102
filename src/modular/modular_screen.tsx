import React, { createContext, useContext, useEffect, useState, type ReactElement } from 'react';
import { View } from 'react-native';

import { Modular, UNNAMED_PAGE } from './modular';
import { RouteErrorBoundary } from './route_error_boundary';
import type { ScreenParams } from './stack_ref_types';

/** Why a route shows the failure view: its module's code did not arrive, or its screen threw while drawing. */
export type RouteFailure = 'load' | 'draw';

/** What a route shows instead of its screen; `retry` loads the module, or draws the screen, again. */
export type RouteFailureRenderer = (failure: RouteFailure, retry: () => void) => ReactElement;

const FailureRenderer = createContext<RouteFailureRenderer>(() => <View />);

/** Gives the routes drawn inside `renderFailure` as their failure view (an empty view when not given). */
export function RouteFailures({ renderFailure, children }: { renderFailure?: RouteFailureRenderer; children: ReactElement }) {
  if (!renderFailure) return children;
  return <FailureRenderer.Provider value={renderFailure}>{children}</FailureRenderer.Provider>;
}

/** The route a screen draws: its full name and the params the registry gave it. */
export interface ScreenRoute {
  name: string;
  params?: ScreenParams;
}

/** Builds a route's page once, when the route is first shown; a lazy module is loaded first. */
export function ModularScreen({ route }: { route: ScreenRoute }) {
  const renderFailure = useContext(FailureRenderer);
  const [loaded, setLoaded] = useState(() => route.name === UNNAMED_PAGE || Modular.isLoaded(route.name));
  if (!loaded) return <ModuleLoad name={route.name} onLoaded={setLoaded} />;
  return (
    <RouteErrorBoundary route={route.name} fallback={(retry) => renderFailure('draw', retry)}>
      <RoutePage route={route} />
    </RouteErrorBoundary>
  );
}

function RoutePage({ route }: { route: ScreenRoute }) {
  const [page] = useState<ReactElement | null>(() => {
    if (route.name === UNNAMED_PAGE) return route.params ? (Modular.page(route.params.id)?.() ?? null) : null;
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

/** The colours the navigator paints behind the screens, from the app's palette. */
export interface NavigatorColors {
  dark: boolean;
  primary: string;
  background: string;
  card: string;
  text: string;
  border: string;
}

export interface ModularNavigatorProps {
  /** Behind the screens; React Navigation's light theme when not given. */
  colors?: NavigatorColors;
  title: string;
  /** The screen's name by route, put before `title` in the document's title ("Notas e Faltas — VELTORA"). */
  screenTitles?: Readonly<Record<string, string | undefined>>;
  /** The view of a route whose module failed to load or whose screen threw while drawing. */
  renderFailure?: RouteFailureRenderer;
}

/** The document's title for the route on top. */
export function documentTitle(title: string, screenTitles: Readonly<Record<string, string | undefined>>, route?: string) {
  const screen = route && screenTitles[route];
  return screen ? `${screen} — ${title}` : title;
}
