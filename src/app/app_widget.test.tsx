import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Text } from 'react-native';
import { inspect } from 'node:util';

import { Module, childRoute, lazyModuleRoute, type ModularRoute } from '../modular/module';
import { Modular } from '../modular/modular';
import { REDACTED, redactConsole } from '../modular/redact_secrets';
import { AppWidget, MODULE_LOAD_FAILED, SCREEN_DRAW_FAILED } from './app_widget';
import { RETRY_TEXT } from './shared/widget/load_failure';

// Shaped like the secrets a screen could meet: a session token (its signature without a digit)
// and an app key.
const SESSION_TOKEN = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIyMjEwNDU4NyJ9.SflKxwRJSMeKKFQTaZfwpMeJfPOkyJVadQssw';
const APP_KEY = 'nBZVWLd5bQ8Cg2hatF3F34OMMcQRIA29uvAHJPWh_o3qdrexyT1nh4eN0QYslPrl';

const secretError = () => new Error(`cannot show the reply for Bearer ${SESSION_TOKEN}`, { cause: new Error(`key ${APP_KEY}`) });

let broken = true;
let draws = 0;
let thrown: () => unknown = secretError;

/** Throws `thrown()` while drawing as long as `broken` holds. */
function FragilePage() {
  draws++;
  if (broken) throw thrown();
  return <Text>fragile page</Text>;
}

/** The screen beneath: a press count that must survive the failure above it. */
function StartPage() {
  const [presses, setPresses] = useState(0);
  return (
    <Text accessibilityRole="button" onPress={() => setPresses((n) => n + 1)}>
      {`start ${presses}`}
    </Text>
  );
}

class TestRoot extends Module {
  readonly binds = [];
  readonly routes: ModularRoute[] = [
    childRoute('/', () => <StartPage />),
    childRoute('/fragile', () => <FragilePage />),
    childRoute('/other', () => <Text>other page</Text>),
    lazyModuleRoute('/lost', () => Promise.reject(new Error('chunk lost')), ['/']),
  ];
}

const stackNames = () => (Modular.navigatorKey.getRootState()?.routes ?? []).map((r) => r.name);

async function push(name: string) {
  await act(async () => {
    void Modular.pushNamed(name);
  });
}

let logged: jest.SpyInstance[];
/** Everything written to the console, as a terminal would show it with every level unfolded. */
const consoleText = () =>
  logged.flatMap((spy) => spy.mock.calls.map((args: unknown[]) => args.map((a) => inspect(a, { depth: Infinity })).join(' '))).join('\n');

beforeEach(async () => {
  broken = true;
  draws = 0;
  thrown = secretError;
  logged = (['error', 'warn', 'log', 'info', 'debug'] as const).map((level) => jest.spyOn(console, level).mockImplementation(() => undefined));
  Modular.init(new TestRoot());
  render(<AppWidget />);
  await screen.findByText('start 0');
  fireEvent.press(screen.getByText('start 0'));
});
afterEach(() => {
  unredactConsole?.();
  unredactConsole = undefined;
  logged.forEach((spy) => spy.mockRestore());
});
let unredactConsole: (() => void) | undefined;

describe('a route that cannot show its screen', () => {
  it.each([
    ['a screen that threw while drawing', '/fragile', 'screen.failure', SCREEN_DRAW_FAILED],
    ['a module whose code did not arrive', '/lost', 'module.failure', MODULE_LOAD_FAILED],
  ])('%s shows the failure view under the app bar, whose back arrow returns to the screen beneath as it was', async (_case, route, testID, message) => {
    await push(route);
    const failure = await screen.findByTestId(testID);
    expect(within(failure).getByText(message)).toBeTruthy();
    expect(within(failure).getByRole('button', { name: RETRY_TEXT })).toBeTruthy();
    expect(screen.getByRole('header', { name: 'VELTORA' })).toBeTruthy();

    fireEvent.press(within(screen.getByTestId(`${testID}.app_bar`)).getByRole('button', { name: 'Voltar' }));
    expect(await screen.findByText('start 1')).toBeTruthy();
    expect(stackNames()).toEqual(['/']);
    // The navigator goes on working.
    await push('/other');
    expect(await screen.findByText('other page')).toBeTruthy();
  });

  it('"Tentar novamente" draws the screen again: the failure view while it still throws, the screen once it does not', async () => {
    await push('/fragile');
    const retry = () => fireEvent.press(within(screen.getByTestId('screen.failure')).getByRole('button', { name: RETRY_TEXT }));
    await screen.findByTestId('screen.failure');
    const drawsBefore = draws;

    act(retry);
    expect(draws).toBeGreaterThan(drawsBefore);
    expect(screen.getByTestId('screen.failure')).toBeTruthy();

    broken = false;
    act(retry);
    expect(await screen.findByText('fragile page')).toBeTruthy();
    expect(screen.queryByTestId('screen.failure')).toBeNull();
    expect(stackNames()).toEqual(['/', '/fragile']);
  });

  /** An error whose causes nest `depth` deep, the last holding the token. */
  const deepCause = (depth: number): Error =>
    depth === 0 ? new Error(`innermost ${SESSION_TOKEN}`) : new Error(`level ${depth}`, { cause: deepCause(depth - 1) });

  it.each<[string, () => unknown]>([
    ['a text', () => `cannot show ${SESSION_TOKEN} with key ${APP_KEY}`],
    ['a plain object', () => ({ reply: { token: SESSION_TOKEN }, key: APP_KEY })],
    ['a frozen error', () => Object.freeze(secretError())],
    ['an AggregateError, in its inner errors', () => new AggregateError([new Error(`first ${SESSION_TOKEN}`), Object.freeze(new Error(`second ${APP_KEY}`))], 'two failed')],
    ['an error whose causes nest 6 deep', () => deepCause(6)],
    ['an error with the token in a field of its own', () => Object.assign(new Error('refused'), { session: SESSION_TOKEN })],
  ])('when the screen threw %s, neither React’s report nor the route’s line shows a secret', async (_case, value) => {
    thrown = value;
    unredactConsole = redactConsole();
    await push('/fragile');
    await screen.findByTestId('screen.failure');
    await waitFor(() => expect(consoleText()).toContain('[modular] the screen of /fragile failed to draw'));
    const text = consoleText();
    // React reported the error too (its own lines name the boundary's component), redacted.
    expect(text).toContain('RouteErrorBoundary');
    expect(text).toContain(REDACTED);
    for (const secret of [SESSION_TOKEN, ...SESSION_TOKEN.split('.'), APP_KEY]) expect(text).not.toContain(secret);
  });

  it('logs the failure with its route and what was thrown, and no secret reaches the console', async () => {
    await push('/fragile');
    await screen.findByTestId('screen.failure');
    const text = consoleText();
    expect(text).toContain('[modular] the screen of /fragile failed to draw: Error: cannot show the reply for Bearer');
    expect(text).toContain('FragilePage');
    for (const secret of [SESSION_TOKEN, ...SESSION_TOKEN.split('.'), APP_KEY]) expect(text).not.toContain(secret);
  });
});
