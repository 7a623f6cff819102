import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * On Android and iOS a press is part of the responder system: a detector that takes the drag over
 * cancels the press beneath it, so there is nothing to guard.
 */
export function useDragClickGuard(_detector: RefObject<View | null>, _wasDragged: () => boolean): void {}
