import type { DragAxis, Offset } from '../../../../platform/drag';

/** When a swipe is decided: during the drag, or only when the finger is lifted. */
export enum SwipeDetectionMoment {
  /** At the first movement report whose distance from the drag's start exceeds the axis threshold. */
  onUpdate = 'SwipeDetectionMoment.onUpdate',
  /** When the drag ends, from the start position and the position of the last movement report. */
  onEnd = 'SwipeDetectionMoment.onEnd',
}

/** The distances (logical pixels, strictly exceeded) and the moment that decide a swipe. */
export class SimpleSwipeConfig {
  readonly verticalThreshold: number;
  readonly horizontalThreshold: number;
  readonly swipeDetectionMoment: SwipeDetectionMoment;

  constructor(config: { verticalThreshold: number; horizontalThreshold: number; swipeDetectionMoment: SwipeDetectionMoment }) {
    this.verticalThreshold = config.verticalThreshold;
    this.horizontalThreshold = config.horizontalThreshold;
    this.swipeDetectionMoment = config.swipeDetectionMoment;
    Object.freeze(this);
  }
}

export interface SwipeCallbacks {
  onSwipeUp?: () => void;
  onSwipeDown?: () => void;
  onSwipeLeft?: () => void;
  onSwipeRight?: () => void;
}

export function canSwipeVertically(callbacks: SwipeCallbacks): boolean {
  return callbacks.onSwipeUp !== undefined || callbacks.onSwipeDown !== undefined;
}

export function canSwipeHorizontally(callbacks: SwipeCallbacks): boolean {
  return callbacks.onSwipeLeft !== undefined || callbacks.onSwipeRight !== undefined;
}

/**
 * The swipe decision of one detector: the drag handlers of the axis that won a drag feed it.
 * At most one swipe per drag: firing clears the initial offset until the next drag starts.
 */
export class SwipeTracker {
  /** Where the current drag started; cleared as soon as a swipe has fired. */
  initialSwipeOffset: Offset | undefined;
  /** Where the latest movement report put the pointer; only ever overwritten. */
  finalSwipeOffset: Offset | undefined;

  /** `settings` is read at every report, so a new configuration or new callbacks apply at once. */
  constructor(private readonly settings: () => { swipeConfig: SimpleSwipeConfig; callbacks: SwipeCallbacks }) {}

  dragStart(position: Offset): void {
    this.initialSwipeOffset = position;
  }

  dragUpdate(axis: DragAxis, position: Offset): void {
    this.finalSwipeOffset = position;
    if (this.settings().swipeConfig.swipeDetectionMoment === SwipeDetectionMoment.onUpdate) this.judge(axis, position);
  }

  dragEnd(axis: DragAxis): void {
    if (this.settings().swipeConfig.swipeDetectionMoment === SwipeDetectionMoment.onUpdate) return;
    if (this.finalSwipeOffset) this.judge(axis, this.finalSwipeOffset);
  }

  private judge(axis: DragAxis, position: Offset): void {
    const start = this.initialSwipeOffset;
    if (!start) return;
    const { swipeConfig, callbacks } = this.settings();
    // Positive when the pointer moved up or to the left.
    const d = axis === 'vertical' ? start.y - position.y : start.x - position.x;
    const threshold = axis === 'vertical' ? swipeConfig.verticalThreshold : swipeConfig.horizontalThreshold;
    if (Math.abs(d) <= threshold) return;
    this.initialSwipeOffset = undefined;
    if (axis === 'vertical') (d > 0 ? callbacks.onSwipeUp : callbacks.onSwipeDown)?.();
    else (d > 0 ? callbacks.onSwipeLeft : callbacks.onSwipeRight)?.();
  }
}
