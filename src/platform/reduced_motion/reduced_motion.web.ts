import type { ReducedMotion } from './types';

const QUERY = '(prefers-reduced-motion: reduce)';

const media = () => (typeof matchMedia === 'function' ? matchMedia(QUERY) : undefined);

export const reducedMotion: ReducedMotion = {
  current: () => media()?.matches ?? false,
  subscribe(listener) {
    const query = media();
    query?.addEventListener('change', listener);
    return () => query?.removeEventListener('change', listener);
  },
};
