import type { RouteArgs } from './module';

/** Params that every stack route carries: its own id, so the registry can tell when it leaves. */
export interface ScreenParams {
  id: number;
  args: RouteArgs;
}

/** One route on the stack. */
export interface StackRoute {
  key: string;
  name: string;
  params: ScreenParams;
}

/** A route to put on the stack: one already there keeps its key. */
export interface StackRouteTarget {
  key?: string;
  name: string;
  params: ScreenParams;
}

/** The stack as the registry and the history sync read it, bottom first. */
export interface StackState {
  routes: readonly StackRoute[];
}

/** The one navigator of the app, as the registry drives it. */
export interface StackRef {
  /** True once the navigator is on screen. */
  isReady(): boolean;
  getRootState(): StackState | undefined;
  getCurrentRoute(): StackRoute | undefined;
  canGoBack(): boolean;
  /** Calls `listener` after each change of the stack has been drawn; returns the remover. */
  addListener(type: 'state', listener: () => void): () => void;
  push(target: StackRouteTarget): void;
  replace(target: StackRouteTarget): void;
  /** Makes `routes` the whole stack. */
  reset(routes: readonly StackRouteTarget[]): void;
  pop(): void;
}

/** The route the stack starts with: the splash at "/". */
export const INITIAL_ROUTE: StackRoute = { key: '/-0', name: '/', params: { id: 0, args: {} } };
