import type { Reconnect } from './types';

export const reconnect = {
  subscribe(listener) {
    const online = () => listener('online');
    // The tab shown again after another tab, a minimised window or a locked screen.
    const shown = () => {
      if (document.visibilityState === 'visible') listener('foreground');
    };
    window.addEventListener('online', online);
    document.addEventListener('visibilitychange', shown);
    return () => {
      window.removeEventListener('online', online);
      document.removeEventListener('visibilitychange', shown);
    };
  },
} satisfies Reconnect;
