export type { ReducedMotion } from './types';
export { reducedMotion } from './reduced_motion';
