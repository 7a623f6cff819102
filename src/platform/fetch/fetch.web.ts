import type { FetchFunction } from './index';

export const platformFetch = ((url, init) => globalThis.fetch(url, init)) satisfies FetchFunction;
