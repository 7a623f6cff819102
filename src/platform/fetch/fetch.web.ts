import type { FetchFunction } from './types';

export const platformFetch = ((url, init) => globalThis.fetch(url, init)) satisfies FetchFunction;
