import React, { Suspense, lazy } from 'react';

import type { CircularPercentArcProps } from './circular_percent_arc';

// svg is a chunk of its own, fetched when a screen first draws a ring; meanwhile the ring's
// box (sized by the indicator) stays empty, so nothing moves when the drawing arrives.
const CircularPercentArc = lazy(() => import('./circular_percent_arc'));

export function CircularPercentRing(props: CircularPercentArcProps) {
  return (
    <Suspense fallback={null}>
      <CircularPercentArc {...props} />
    </Suspense>
  );
}
