import { fetch } from 'expo/fetch';

import type { FetchFunction } from './types';

// React Native's own fetch reads the whole body before it resolves; expo/fetch streams it.
export const platformFetch = ((url, init) => fetch(url, init)) satisfies FetchFunction;
