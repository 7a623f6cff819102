import { INITIAL_ROUTE, type StackRef, type StackRoute, type StackRouteTarget, type StackState } from './stack_ref_types';

/** The web's stack: a plain list of routes that the web navigator draws (see modular_stack.web.tsx). */
export interface WebStackRef extends StackRef {
  /** For the navigator: the state to draw, and a call after every change it should draw. */
  snapshot(): StackState;
  subscribe(onChange: () => void): () => void;
  /** The navigator is on screen (or gone): the registry may navigate, and the state is drawn. */
  setReady(ready: boolean): void;
  /** The navigator drew the latest state: the 'state' listeners run. */
  drawn(): void;
}

export function createStackRef(): WebStackRef {
  let state: StackState = { routes: [INITIAL_ROUTE] };
  let ready = false;
  let nextKey = 1;
  const onChange = new Set<() => void>();
  const stateListeners = new Set<() => void>();

  const withKey = (target: StackRouteTarget): StackRoute => ({
    key: target.key ?? `${target.name}-${nextKey++}`,
    name: target.name,
    params: target.params,
  });
  const set = (routes: StackRoute[]) => {
    state = { routes };
    [...onChange].forEach((listener) => listener());
  };
  const routes = () => state.routes;

  return {
    isReady: () => ready,
    getRootState: () => (ready ? state : undefined),
    getCurrentRoute: () => (ready ? routes()[routes().length - 1] : undefined),
    canGoBack: () => ready && routes().length > 1,
    addListener: (_type, listener) => {
      stateListeners.add(listener);
      return () => stateListeners.delete(listener);
    },
    push: (target) => set([...routes(), withKey(target)]),
    replace: (target) => set([...routes().slice(0, -1), withKey(target)]),
    reset: (targets) => set(targets.map(withKey)),
    pop: () => {
      if (routes().length > 1) set(routes().slice(0, -1));
    },
    snapshot: () => state,
    subscribe: (listener) => {
      onChange.add(listener);
      return () => onChange.delete(listener);
    },
    setReady: (value) => {
      ready = value;
    },
    drawn: () => [...stateListeners].forEach((listener) => listener()),
  };
}
