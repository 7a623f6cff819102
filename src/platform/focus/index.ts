export type { Focus } from './types';
export { focus } from './focus';
