import type { AppControl } from './types';

export const appControl = {
  // Browsers close only windows that a script opened; elsewhere the request is ignored.
  closeApp() {
    window.close();
  },
  // A new tab, so the app stays where it was; "noopener" keeps the opened page away from this one.
  async openUrl(url: string) {
    window.open(url, '_blank', 'noopener');
  },
} satisfies AppControl;
