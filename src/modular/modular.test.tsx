import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { Bind, Module, childRoute, lazyModuleRoute, moduleRoute, type ModularRoute } from './module';
import { Modular } from './modular';
import { ModularNavigator, type RouteFailure } from './modular_stack';

abstract class Greeter {
  abstract hello(): string;
}
class PoliteGreeter extends Greeter {
  hello() {
    return 'olá';
  }
}

let built = { root: 0, store: 0, perLookup: 0 };

class RootService {
  constructor() {
    built.root++;
  }
}
class FeatureStore {
  readonly serial = ++built.store;
  disposed = false;
  dispose() {
    this.disposed = true;
  }
}
class PerLookup {
  constructor() {
    built.perLookup++;
  }
}

function FeaturePage() {
  const store = Modular.get(FeatureStore);
  return <Text>feature {store.serial}</Text>;
}

class FeatureModule extends Module {
  readonly binds = [Bind.singleton(FeatureStore, () => new FeatureStore()), Bind.factory(PerLookup, () => new PerLookup())];
  readonly routes: ModularRoute[] = [
    childRoute('/', () => <FeaturePage />),
    childRoute('/details', (args) => <Text>details of {String(args.data)}</Text>),
  ];
}

class TestRoot extends Module {
  readonly binds = [
    Bind.singleton(RootService, () => new RootService()),
    Bind.singleton<Greeter>(PoliteGreeter, () => new PoliteGreeter()),
  ];
  readonly routes: ModularRoute[] = [
    childRoute('/', () => <Text>start</Text>),
    moduleRoute('/feature', () => new FeatureModule()),
    childRoute('/other', () => <Text>other</Text>, 'none'),
  ];
}

async function start() {
  built = { root: 0, store: 0, perLookup: 0 };
  Modular.init(new TestRoot());
  render(<ModularNavigator title="T" />);
  await screen.findByText('start');
}

const stackNames = () => Modular.navigatorKey.getRootState()?.routes.map((r) => r.name);

async function go(action: () => unknown) {
  await act(async () => {
    void action();
  });
}

describe('module registry', () => {
  beforeEach(start);

  it('builds a root singleton lazily, once, and finds a subtype by its supertype', () => {
    expect(built.root).toBe(0);
    const first = Modular.get(RootService);
    expect(Modular.get(RootService)).toBe(first);
    expect(built.root).toBe(1);
    expect(Modular.get(Greeter)).toBeInstanceOf(PoliteGreeter);
    expect(Modular.get(Greeter)).toBe(Modular.get(PoliteGreeter));
  });

  it('builds a per-lookup binding anew for every lookup while its module is alive', async () => {
    await go(() => Modular.pushNamed('/feature'));
    await screen.findByText('feature 1');
    expect(Modular.get(PerLookup)).not.toBe(Modular.get(PerLookup));
    expect(built.perLookup).toBe(2);
  });

  it('discards a feature module when its last route leaves, keeping the root instances', async () => {
    const root = Modular.get(RootService);
    await go(() => Modular.pushNamed('/feature'));
    await screen.findByText('feature 1');
    const first = Modular.get(FeatureStore);
    await go(() => Modular.pushNamed('/feature/details', { data: 'x' }));
    await screen.findByText('details of x');
    await go(() => Modular.pop());
    // A route of the module is still on the stack: same store.
    expect(Modular.get(FeatureStore)).toBe(first);
    await go(() => Modular.pop());
    expect(first.disposed).toBe(true);
    expect(() => Modular.get(FeatureStore)).toThrow('No binding answers FeatureStore');
    await go(() => Modular.pushNamed('/feature'));
    await screen.findByText('feature 2');
    expect(Modular.get(RootService)).toBe(root);
  });

  it('hands the argument object to the screen', async () => {
    await go(() => Modular.pushNamed('/feature/details', { data: 42 }));
    expect(await screen.findByText('details of 42')).toBeTruthy();
    expect(Modular.args).toEqual({ data: 42 });
  });

  it('ignores an unknown route name without a page or a crash', async () => {
    await go(() => Modular.pushNamed('/nowhere'));
    expect(stackNames()).toEqual(['/']);
    expect(screen.getByText('start')).toBeTruthy();
  });

  it.each([
    ['replace', () => Modular.pushReplacementNamed('/other'), ['/', '/other']],
    ['remove until a named route', () => Modular.pushNamedAndRemoveUntil('/other', '/'), ['/', '/other']],
    ['remove all when none has the name', () => Modular.pushNamedAndRemoveUntil('/other', null), ['/other']],
  ])('%s', async (_label, action, expected) => {
    await go(() => Modular.pushNamed('/feature'));
    await go(action);
    expect(stackNames()).toEqual(expected);
  });

  it('resolves a pushed page when it is popped, and reports whether a pop is possible', async () => {
    expect(Modular.canPop()).toBe(false);
    let closed = false;
    await go(() => Modular.push(() => <Text>unnamed</Text>).then(() => (closed = true)));
    await screen.findByText('unnamed');
    expect(Modular.canPop()).toBe(true);
    expect(closed).toBe(false);
    await go(() => Modular.pop());
    expect(closed).toBe(true);
    expect(stackNames()).toEqual(['/']);
  });
});

describe('module loaded on first use', () => {
  let loads = 0;
  let failNext = 0;
  let release: () => void = () => undefined;

  class LazyRoot extends Module {
    readonly binds = [];
    readonly routes: ModularRoute[] = [
      childRoute('/', () => <Text>start</Text>),
      lazyModuleRoute(
        '/lazy',
        () => {
          loads++;
          if (failNext > 0) {
            failNext--;
            return Promise.reject(new Error('chunk lost'));
          }
          return new Promise<Module>((resolve) => (release = () => resolve(new FeatureModule())));
        },
        ['/', '/details'],
        'fade',
      ),
    ];
  }

  function failureView(_failure: RouteFailure, retry: () => void) {
    return (
      <Pressable accessibilityRole="button" accessibilityLabel="again" onPress={retry}>
        <Text>load failed</Text>
      </Pressable>
    );
  }

  beforeEach(async () => {
    loads = 0;
    failNext = 0;
    built = { root: 0, store: 0, perLookup: 0 };
    Modular.init(new LazyRoot());
    render(<ModularNavigator title="T" renderFailure={failureView} />);
    await screen.findByText('start');
  });

  it('names its routes before loading, loads once when pushed twice quickly, then shows the screen', async () => {
    expect(Modular.routes.map((r) => [r.fullName, r.transition])).toEqual([
      ['/', 'default'],
      ['/lazy', 'fade'],
      ['/lazy/details', 'fade'],
    ]);
    await go(() => Modular.pushNamed('/lazy'));
    await go(() => Modular.pushNamed('/lazy/details', { data: 7 }));
    expect(loads).toBe(1);
    expect(screen.queryByText('feature 1')).toBeNull();
    await go(() => release());
    expect(await screen.findByText('details of 7')).toBeTruthy();
    await go(() => Modular.pop());
    expect(await screen.findByText('feature 1')).toBeTruthy();
    expect(loads).toBe(1);
  });

  it('shows the failure view when the load fails, and a retry mounts the screen', async () => {
    failNext = 1;
    await go(() => Modular.pushNamed('/lazy'));
    await screen.findByText('load failed');
    fireRetry();
    await go(() => release());
    expect(await screen.findByText('feature 1')).toBeTruthy();
    expect(loads).toBe(2);
  });

  function fireRetry() {
    act(() => {
      fireEvent.press(screen.getByRole('button', { name: 'again' }));
    });
  }

  it('refuses a loaded module whose routes differ from the names of its mount', async () => {
    class Other extends Module {
      readonly binds = [];
      readonly routes: ModularRoute[] = [childRoute('/', () => <Text>other</Text>), childRoute('/extra', () => <Text>x</Text>)];
    }
    class MismatchRoot extends Module {
      readonly binds = [];
      readonly routes: ModularRoute[] = [
        childRoute('/', () => <Text>start</Text>),
        lazyModuleRoute('/odd', async () => new Other(), ['/']),
      ];
    }
    Modular.init(new MismatchRoot());
    await expect(Modular.load('/odd')).rejects.toThrow('declares /odd, /odd/extra');
  });
});
