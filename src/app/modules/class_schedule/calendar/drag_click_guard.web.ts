import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

/**
 * In the browser a press is the DOM "click", which also follows a mouse drag that ends on the
 * element where it started. Swallows, in the capture phase, a pointer click that ends a drag the
 * detector took, so a swipe never also taps the day under it. Keyboard clicks (detail 0) pass.
 */
export function useDragClickGuard(detector: RefObject<View | null>, wasDragged: () => boolean): void {
  useEffect(() => {
    const node = detector.current as unknown as HTMLElement | null;
    if (!node?.addEventListener) return;
    const guard = (event: MouseEvent) => {
      if (event.detail > 0 && wasDragged()) {
        event.stopPropagation();
        event.preventDefault();
      }
    };
    node.addEventListener('click', guard, true);
    return () => node.removeEventListener('click', guard, true);
  }, [detector, wasDragged]);
}
