import type { ReactNode } from 'react';
import type { ViewProps } from 'react-native';

export type DragAxis = 'vertical' | 'horizontal';

/** A finger's or pointer's position on the page, in logical pixels. */
export interface Offset {
  x: number;
  y: number;
}

/** The axes a view takes drags along; a drag along any other is left to the views around it. */
export interface DragAxes {
  vertical: boolean;
  horizontal: boolean;
}

/** What a view hears of each drag it took. */
export interface DragHandlers {
  /** The drag became this view's, along `axis`; `start` is where it went down. `onMove` follows at once. */
  onStart(axis: DragAxis, start: Offset): void;
  /** A movement report, from the one that won the drag on. */
  onMove(at: Offset): void;
  /** The finger was lifted (or the button released) at `at`. */
  onEnd(at: Offset): void;
  /** The system took the drag over (the browser's own scrolling, say): it ends without a result. */
  onCancel(): void;
}

export interface DragAreaProps extends Omit<ViewProps, 'children'> {
  children?: ReactNode;
  axes: DragAxes;
  /** Read at every report, so new handlers apply within a drag already under way. */
  drag: DragHandlers;
}
