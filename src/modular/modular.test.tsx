import { DefaultTheme } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { Bind, Module, childRoute, moduleRoute, type ModularRoute } from './module';
import { Modular } from './modular';
import { ModularNavigator } from './modular_stack';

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
  render(<ModularNavigator theme={DefaultTheme} title="T" />);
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
