import type { ReactElement } from 'react';

import type { Bind, ChildBuilder, Injector, Module, ModuleLoader, RouteArgs, Token, Transition } from './module';
import { createStackRef } from './stack_ref';
import { INITIAL_ROUTE, type ScreenParams, type StackState } from './stack_ref_types';

export type { ScreenParams } from './stack_ref_types';

/** The screen name under which pages pushed without a route name are shown. */
export const UNNAMED_PAGE = '__page';

export interface FlatRoute {
  fullName: string;
  /** Absent until the lazy module that owns the route has loaded. */
  module?: Module;
  child?: ChildBuilder;
  transition: Transition;
  /** Set for the routes of a module loaded on first use. */
  mount?: LazyMount;
}

/** A module loaded on first use: one load shared by every caller; a failed load stays failed until retried. */
class LazyMount {
  private loading?: Promise<void>;
  loaded = false;

  constructor(
    readonly fullName: string,
    private readonly loader: ModuleLoader,
    readonly transition: Transition,
  ) {}

  load(onModule: (mount: LazyMount, module: Module) => void): Promise<void> {
    if (this.loaded) return Promise.resolve();
    this.loading ??= this.loader().then((module) => {
      onModule(this, module);
      this.loaded = true;
    });
    return this.loading;
  }

  /** Lets the next `load` try again after a failure. */
  forgetFailure(): void {
    if (!this.loaded) this.loading = undefined;
  }
}

/** The instances of one live module. */
class ModuleScope {
  readonly instances = new Map<Bind, unknown>();
  constructor(readonly module: Module) {}

  dispose(): void {
    for (const instance of this.instances.values()) {
      (instance as { dispose?: () => void }).dispose?.();
    }
    this.instances.clear();
  }
}

function joinRouteName(mount: string, sub: string): string {
  if (sub === '/') return mount;
  if (mount === '/') return sub;
  return mount + sub;
}

/** Adds the full names of `module`'s routes (and of the modules it mounts) under `mount`. */
function addRoutes(table: Map<string, FlatRoute>, module: Module, mount: string): void {
  for (const route of module.routes) {
    const fullName = joinRouteName(mount, route.name);
    if (route.kind === 'child') {
      table.set(fullName, { fullName, module, child: route.child, transition: route.transition });
    } else if (route.kind === 'lazy') {
      const lazy = new LazyMount(fullName, route.load, route.transition);
      for (const sub of route.subRoutes) {
        const name = joinRouteName(fullName, sub);
        table.set(name, { fullName: name, transition: route.transition, mount: lazy });
      }
    } else {
      const child = route.module();
      const before = new Set(table.keys());
      addRoutes(table, child, fullName);
      // A mounted module's screens use the transition of its mount unless they set their own.
      for (const [name, flat] of table) {
        if (!before.has(name) && flat.module === child && flat.transition === 'default') {
          flat.transition = route.transition;
        }
      }
    }
  }
}

class ModularRegistry implements Injector {
  /** The one navigator: React Navigation's stack on the phones, the web's own stack in a browser. */
  readonly navigatorKey = createStackRef();

  private rootScope?: ModuleScope;
  private routeTable = new Map<string, FlatRoute>();
  /** Live feature modules, bottom of the stack first. */
  private live: ModuleScope[] = [];
  /** Scopes whose factories are running: their own bindings are found first. */
  private resolving: ModuleScope[] = [];
  private pages = new Map<number, () => ReactElement>();
  private waiters = new Map<number, () => void>();
  private nextId = 1;
  private currentArgs: RouteArgs = {};

  /** Builds the route table of the module tree; the root's instances live until the next init. */
  init(root: Module): void {
    this.rootScope?.dispose();
    this.live.forEach((scope) => scope.dispose());
    this.rootScope = new ModuleScope(root);
    this.live = [];
    this.resolving = [];
    this.pages.clear();
    this.waiters.clear();
    this.routeTable = new Map();
    this.currentArgs = {};
    addRoutes(this.routeTable, root, '/');
  }

  get routes(): FlatRoute[] {
    return [...this.routeTable.values()];
  }

  route(fullName: string): FlatRoute | undefined {
    return this.routeTable.get(fullName);
  }

  /** True when the route's screen can be built now (its module is not waiting for a load). */
  isLoaded(fullName: string): boolean {
    const route = this.routeTable.get(fullName);
    return route !== undefined && route.child !== undefined;
  }

  /** Loads the module of a lazy route (once, however often it is asked) and fills in its routes. */
  load(fullName: string): Promise<void> {
    const mount = this.routeTable.get(fullName)?.mount;
    if (!mount) return Promise.resolve();
    return mount.load((lazy, module) => {
      const loaded = new Map<string, FlatRoute>();
      addRoutes(loaded, module, lazy.fullName);
      const declared = [...this.routeTable.values()].filter((r) => r.mount === lazy).map((r) => r.fullName);
      const names = [...loaded.keys()];
      if (names.length !== declared.length || names.some((name) => !declared.includes(name))) {
        throw new Error(`The module at ${lazy.fullName} declares ${names.join(', ')}; its mount names ${declared.join(', ')}.`);
      }
      for (const flat of loaded.values()) {
        const transition = flat.transition === 'default' ? lazy.transition : flat.transition;
        Object.assign(this.routeTable.get(flat.fullName)!, { ...flat, transition, mount: lazy });
      }
    });
  }

  /** After a failed load, lets the next `load` of the route's module try again. */
  retryLoad(fullName: string): void {
    this.routeTable.get(fullName)?.mount?.forgetFailure();
  }

  /** The arguments of the route generated last. */
  get args(): RouteArgs {
    return this.currentArgs;
  }

  /** Finds the instance that answers `token`: resolving modules first, then the live ones from the top, then the root. */
  get<T>(token: Token<T>): T {
    const root = this.rootScope;
    if (!root) throw new Error('The module registry has not been started.');
    const order = [...this.resolving].reverse().concat([...this.live].reverse(), [root]);
    for (const scope of order) {
      const bind = scope.module.binds.find((b) => b.answers(token));
      if (bind) return this.instance(scope, bind) as T;
    }
    throw new Error(`No binding answers ${token.name}.`);
  }

  private instance(scope: ModuleScope, bind: Bind): unknown {
    if (bind.singleton && scope.instances.has(bind)) return scope.instances.get(bind);
    this.resolving.push(scope);
    try {
      const value = bind.factory(this);
      if (bind.singleton) scope.instances.set(bind, value);
      return value;
    } finally {
      this.resolving.pop();
    }
  }

  /** Makes a route's module alive before its screen is built. */
  activate(route: FlatRoute, args: RouteArgs): void {
    this.currentArgs = args;
    if (!route.module || route.module === this.rootScope?.module) return;
    if (!this.live.some((scope) => scope.module === route.module)) {
      this.live.push(new ModuleScope(route.module));
    }
  }

  /** Called with every navigation state: modules without a route on the stack lose their instances. */
  onNavigationState = (state: StackState | undefined): void => {
    const routes = state?.routes ?? [];
    const onStack: Module[] = [];
    const ids = new Set<number>();
    for (const r of routes) {
      const params = r.params as ScreenParams | undefined;
      if (params) ids.add(params.id);
      const module = this.routeTable.get(r.name)?.module;
      if (module && module !== this.rootScope?.module && !onStack.includes(module)) onStack.push(module);
    }
    const kept: ModuleScope[] = [];
    for (const module of onStack) {
      const scope = this.live.find((s) => s.module === module);
      if (scope) kept.push(scope);
    }
    for (const scope of this.live) if (!kept.includes(scope)) scope.dispose();
    this.live = kept;
    for (const [id, done] of this.waiters) {
      if (!ids.has(id)) {
        this.waiters.delete(id);
        this.pages.delete(id);
        done();
      }
    }
  };

  /** The page pushed without a name under `id`. */
  page(id: number): (() => ReactElement) | undefined {
    return this.pages.get(id);
  }

  private target(name: string, args: RouteArgs): { name: string; params: ScreenParams } | undefined {
    const route = this.routeTable.get(name);
    if (!route) {
      console.debug(`No route named ${name}`);
      return undefined;
    }
    if (!this.navigatorKey.isReady()) {
      console.debug(`Navigator not ready for ${name}`);
      return undefined;
    }
    this.activate(route, args);
    // Start fetching a lazy module now; its screen shows a failed load and offers a retry.
    this.load(name).catch(() => undefined);
    return { name, params: { id: this.nextId++, args } };
  }

  /** Resolves when the route with `id` has left the stack. */
  private untilPopped(id: number): Promise<void> {
    return new Promise((resolve) => this.waiters.set(id, resolve));
  }

  pushNamed(name: string, args: RouteArgs = {}): Promise<void> {
    const target = this.target(name, args);
    if (!target) return Promise.resolve();
    const popped = this.untilPopped(target.params.id);
    this.navigatorKey.push(target);
    return popped;
  }

  pushReplacementNamed(name: string, args: RouteArgs = {}): Promise<void> {
    const target = this.target(name, args);
    if (!target) return Promise.resolve();
    const popped = this.untilPopped(target.params.id);
    this.navigatorKey.replace(target);
    return popped;
  }

  /** Removes routes from the top until one named `until` (all when none is), then pushes `name`. */
  pushNamedAndRemoveUntil(name: string, until: string | null, args: RouteArgs = {}): Promise<void> {
    const target = this.target(name, args);
    if (!target) return Promise.resolve();
    const routes = this.navigatorKey.getRootState()?.routes ?? [];
    let keep = -1;
    for (let i = routes.length - 1; i >= 0; i--) {
      if (routes[i].name === until) {
        keep = i;
        break;
      }
    }
    const kept = routes.slice(0, keep + 1);
    const popped = this.untilPopped(target.params.id);
    this.navigatorKey.reset([...kept, target]);
    return popped;
  }

  /** Makes the named routes, bottom first, the whole stack; false, and nothing changed, when one of them is unknown. */
  resetNamed(routes: readonly { name: string; args?: RouteArgs }[]): boolean {
    if (routes.length === 0 || routes.some((route) => !this.routeTable.has(route.name))) return false;
    const targets = routes.map((route) => this.target(route.name, route.args ?? {}));
    if (targets.some((target) => target === undefined)) return false;
    this.navigatorKey.reset(targets as { name: string; params: ScreenParams }[]);
    return true;
  }

  /** Pushes a page built directly, without a route name. */
  push(page: () => ReactElement): Promise<void> {
    if (!this.navigatorKey.isReady()) return Promise.resolve();
    const id = this.nextId++;
    this.pages.set(id, page);
    const popped = this.untilPopped(id);
    this.navigatorKey.push({ name: UNNAMED_PAGE, params: { id, args: {} } });
    return popped;
  }

  pop(): void {
    if (this.canPop()) this.navigatorKey.pop();
  }

  /**
   * Resolves once the navigator is on screen and the first route (the splash) has given way to
   * another screen, and that screen has been drawn.
   */
  whenPastInitialRoute(): Promise<void> {
    const navigator = this.navigatorKey;
    const past = () => navigator.isReady() && navigator.getCurrentRoute()?.name !== INITIAL_ROUTE.name;
    if (past()) return Promise.resolve();
    return new Promise((resolve) => {
      const stop = navigator.addListener('state', () => {
        if (!past()) return;
        stop();
        resolve();
      });
    });
  }

  canPop(): boolean {
    return this.navigatorKey.isReady() && this.navigatorKey.canGoBack();
  }
}

export const Modular = new ModularRegistry();
