import { useEffect, useRef, useState } from 'react';

/**
 * How often a page came into view after it was first drawn: as a key, it draws a child anew (and
 * so replays its animation) each time the page is shown again.
 */
export function useTimesShown(current: boolean): number {
  const [times, setTimes] = useState(0);
  const wasCurrent = useRef(current);
  useEffect(() => {
    if (current && !wasCurrent.current) setTimes((n) => n + 1);
    wasCurrent.current = current;
  }, [current]);
  return times;
}
