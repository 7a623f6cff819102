import { useSyncExternalStore } from 'react';

import { reducedMotion } from '../../../platform/reduced_motion';

/** True while the system asks for reduced motion: page turns, fades and slides then happen at once. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(reducedMotion.subscribe, reducedMotion.current, reducedMotion.current);
}

/** An animation's duration: `ms`, or none while motion is reduced. */
export const motionMs = (ms: number, reduced: boolean) => (reduced ? 0 : ms);
