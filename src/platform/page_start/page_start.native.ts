import type { PageStart } from './types';

// A phone's app starts anew: no page to reload.
export const pageStart = { keepsScreens: false, reloaded: () => false } satisfies PageStart;
