import type { ReactElement } from 'react';

/** A class used as a lookup key; abstract classes stand for interfaces. */
export type Token<T> = abstract new (...args: never[]) => T;

export interface Injector {
  get<T>(token: Token<T>): T;
}

/** How a binding is built: one instance per module life, or a new one per lookup. Always lazy. */
export class Bind<T = unknown> {
  private constructor(
    readonly type: Token<T>,
    readonly factory: (i: Injector) => T,
    readonly singleton: boolean,
  ) {}

  static singleton<T>(type: Token<T>, factory: (i: Injector) => T): Bind<T> {
    return new Bind(type, factory, true);
  }

  static factory<T>(type: Token<T>, factory: (i: Injector) => T): Bind<T> {
    return new Bind(type, factory, false);
  }

  /** True when a lookup of `token` is answered by this binding (same class or a subclass). */
  answers(token: Token<unknown>): boolean {
    return this.type === token || this.type.prototype instanceof token;
  }
}

export type Transition = 'default' | 'none' | 'fade';

/** Arguments object given to a navigation call, handed to the screen that the route builds. */
export type RouteArgs = { data?: unknown };

export type ChildBuilder = (args: RouteArgs) => ReactElement;

/** Loads a feature's module on first use; on web a dynamic `import()` makes it its own chunk. */
export type ModuleLoader = () => Promise<Module>;

export type ModularRoute =
  | { kind: 'child'; name: string; child: ChildBuilder; transition: Transition }
  | { kind: 'module'; name: string; module: () => Module; transition: Transition }
  | { kind: 'lazy'; name: string; load: ModuleLoader; subRoutes: readonly string[]; transition: Transition };

export function childRoute(
  name: string,
  child: ChildBuilder,
  transition: Transition = 'default',
): ModularRoute {
  return { kind: 'child', name, child, transition };
}

export function moduleRoute(
  name: string,
  module: () => Module,
  transition: Transition = 'default',
): ModularRoute {
  return { kind: 'module', name, module, transition };
}

/**
 * A module loaded when one of its routes is first shown. `subRoutes` names its routes ahead of the
 * load (the navigator needs every screen name at start); the loaded module must declare the same.
 */
export function lazyModuleRoute(
  name: string,
  load: ModuleLoader,
  subRoutes: readonly string[],
  transition: Transition = 'default',
): ModularRoute {
  return { kind: 'lazy', name, load, subRoutes, transition };
}

/** A feature (or the root) of the app: what its screens look up, and the screens it mounts. */
export abstract class Module {
  abstract readonly binds: Bind[];
  abstract readonly routes: ModularRoute[];
}
