import type { PageStart } from './types';

export const pageStart = {
  keepsScreens: true,
  // The browser's reload button, pull to refresh, or location.reload(); not a new tab, a typed
  // address or a return through the history.
  reloaded: () => {
    const [entry] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
    return entry?.type === 'reload';
  },
} satisfies PageStart;
