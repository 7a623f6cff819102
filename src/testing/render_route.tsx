// Mounts one feature module in the real registry and navigator, with a session store, and opens a
// route of it. Every other route name of the app answers with a placeholder text, so a test can
// see where a screen navigated.
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { Bind, Module, childRoute, moduleRoute, type ModularRoute } from '../modular/module';
import { Modular } from '../modular/modular';
import { ModularNavigator } from '../modular/modular_stack';
import { routeFailureView } from '../app/app_widget';
import { MODULE_ROUTES, type AppRouteArgs, type AppRouteName } from '../app/routes';
import { AuthController } from '../app/shared/auth/auth_controller';
import { fakeSession } from './fixtures';

export interface RenderRouteOptions<N extends AppRouteName> {
  /** Where the module is mounted, e.g. "/grades_absences". */
  mount: keyof typeof MODULE_ROUTES;
  module: () => Module;
  /** The route opened on top of the start screen; the mount's main screen when not given. */
  route?: N;
  arg?: AppRouteArgs[N];
  auth?: AuthController;
  /** More root bindings (e.g. a repository fake a test hands in). */
  binds?: Bind[];
}

export interface RenderedRoute {
  auth: AuthController;
  /** The route names on the stack, bottom first. */
  stack(): string[];
}

/** Renders the navigator with the feature mounted and pushes the route; resolves once it is on the stack. */
export async function renderRoute<N extends AppRouteName>(options: RenderRouteOptions<N>): Promise<RenderedRoute> {
  const auth = options.auth ?? fakeSession();
  const mount = options.mount;
  const own = MODULE_ROUTES[mount].map((sub) => (sub === '/' ? mount : mount + sub));
  const others = Object.entries(MODULE_ROUTES)
    .flatMap(([name, subs]) => subs.map((sub) => (sub === '/' ? name : name + sub)))
    .filter((name) => !own.includes(name));

  class TestRoot extends Module {
    readonly binds = [Bind.singleton(AuthController, () => auth), ...(options.binds ?? [])];
    readonly routes: ModularRoute[] = [
      childRoute('/', () => <Text>start</Text>),
      moduleRoute(mount, options.module),
      ...others.map((name) => childRoute(name, () => <Text>{`route ${name}`}</Text>)),
    ];
  }

  Modular.init(new TestRoot());
  render(
    <ModularNavigator
      title="T"
      renderFailure={routeFailureView}
    />,
  );
  await screen.findByText('start');
  const route = options.route ?? mount;
  await act(async () => {
    void Modular.pushNamed(route, { data: options.arg });
  });
  return { auth, stack: () => (Modular.navigatorKey.getRootState()?.routes ?? []).map((r) => r.name) };
}
