import NetInfo from '@react-native-community/netinfo';
import { AppState } from 'react-native';

import type { Reconnect } from './types';

export const reconnect = {
  subscribe(listener) {
    // NetInfo tells the present state at once and then each change: only a change from
    // disconnected to connected is the network coming back.
    let connected: boolean | null | undefined;
    const stopNetwork = NetInfo.addEventListener((state) => {
      if (connected === false && state.isConnected === true) listener('online');
      connected = state.isConnected;
    });
    // Back from the background, not from a passing "inactive" (a system sheet over the app).
    let wasInBackground = AppState.currentState === 'background';
    const appState = AppState.addEventListener('change', (state) => {
      if (state === 'background') wasInBackground = true;
      if (state === 'active' && wasInBackground) {
        wasInBackground = false;
        listener('foreground');
      }
    });
    return () => {
      stopNetwork();
      appState.remove();
    };
  },
} satisfies Reconnect;
