import { AppState, type AppStateStatus } from 'react-native';

import { reconnect } from './reconnect.native';
import type { ReconnectCause } from './types';

const mockNetwork: { listener?: (state: { isConnected: boolean | null }) => void; stopped: number } = { stopped: 0 };
jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: {
    addEventListener: (listener: (state: { isConnected: boolean | null }) => void) => {
      mockNetwork.listener = listener;
      return () => void mockNetwork.stopped++;
    },
  },
}));

let appListener: ((state: AppStateStatus) => void) | undefined;
let appRemoved = 0;
beforeEach(() => {
  mockNetwork.listener = undefined;
  mockNetwork.stopped = 0;
  appRemoved = 0;
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appListener = listener as (state: AppStateStatus) => void;
    return { remove: () => void appRemoved++ };
  });
});
afterEach(() => jest.restoreAllMocks());

type Step = { network: boolean | null } | { app: AppStateStatus };

describe('reconnect on the phones', () => {
  it.each<[string, Step[], ReconnectCause[]]>([
    // NetInfo tells the present state first, as it does on subscribing.
    ['connected from the start is no return', [{ network: true }, { network: true }], []],
    ['the network lost and found again', [{ network: true }, { network: false }, { network: true }], ['online']],
    ['no network at the start, then a connection', [{ network: false }, { network: true }], ['online']],
    ['a state not yet known, then a connection, is no return', [{ network: null }, { network: true }], []],
    ['back from the background', [{ app: 'background' }, { app: 'active' }], ['foreground']],
    ['a system sheet over the app and away', [{ app: 'inactive' }, { app: 'active' }], []],
    ['twice in the background, twice back', [{ app: 'background' }, { app: 'active' }, { app: 'inactive' }, { app: 'background' }, { app: 'active' }], ['foreground', 'foreground']],
  ])('%s', (_case, steps, expected) => {
    const causes: ReconnectCause[] = [];
    const stop = reconnect.subscribe((cause) => causes.push(cause));
    for (const step of steps) {
      if ('network' in step) mockNetwork.listener?.({ isConnected: step.network });
      else appListener?.(step.app);
    }
    expect(causes).toEqual(expected);
    stop();
    expect([mockNetwork.stopped, appRemoved]).toEqual([1, 1]);
  });
});
