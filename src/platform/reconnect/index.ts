export type { Reconnect, ReconnectCause } from './types';
export { reconnect } from './reconnect';
