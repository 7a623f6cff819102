import { BackHandler, Linking } from 'react-native';

import type { AppControl } from './types';

export const appControl = {
  // Android finishes the activity; iOS offers apps no way to close themselves, so nothing happens there.
  closeApp() {
    BackHandler.exitApp();
  },
  async openUrl(url: string) {
    await Linking.openURL(url);
  },
  // One process holds the box on a phone: nothing there asks to start again.
  restart() {},
} satisfies AppControl;
