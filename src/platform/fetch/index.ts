export type { FetchReply, FetchInit, FetchFunction } from './types';
export { platformFetch } from './fetch';
