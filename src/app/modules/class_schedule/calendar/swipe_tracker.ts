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

export type SwipeAxis = 'vertical' | 'horizontal';

export interface Offset {
  x: number;
  y: number;
}

/**
 * How far a pointer must move before its drag is given to an axis. Below both thresholds of the
 * calendar (10 and 40), so its 11-pixel flick is a swipe, and above a tap's jitter, so a tap stays a tap.
 */
export const DRAG_SLOP = 8;

export function canSwipeVertically(callbacks: SwipeCallbacks): boolean {
  return callbacks.onSwipeUp !== undefined || callbacks.onSwipeDown !== undefined;
}

export function canSwipeHorizontally(callbacks: SwipeCallbacks): boolean {
  return callbacks.onSwipeLeft !== undefined || callbacks.onSwipeRight !== undefined;
}

/**
 * The axis that wins a drag that has moved (dx, dy) from where it started, or none yet. The axes
 * compete: the one the pointer moved further along wins once it is past the slop, and only if this
 * detector has callbacks for it; otherwise the drag is left to the views around (a vertical scroll
 * parent keeps vertical drags when only left and right are asked for).
 */
export function claimAxis(dx: number, dy: number, callbacks: SwipeCallbacks): SwipeAxis | undefined {
  const axis: SwipeAxis = Math.abs(dy) >= Math.abs(dx) ? 'vertical' : 'horizontal';
  const distance = axis === 'vertical' ? Math.abs(dy) : Math.abs(dx);
  if (distance <= DRAG_SLOP) return undefined;
  const wanted = axis === 'vertical' ? canSwipeVertically(callbacks) : canSwipeHorizontally(callbacks);
  return wanted ? axis : undefined;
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

  dragUpdate(axis: SwipeAxis, position: Offset): void {
    this.finalSwipeOffset = position;
    if (this.settings().swipeConfig.swipeDetectionMoment === SwipeDetectionMoment.onUpdate) this.judge(axis, position);
  }

  dragEnd(axis: SwipeAxis): void {
    if (this.settings().swipeConfig.swipeDetectionMoment === SwipeDetectionMoment.onUpdate) return;
    if (this.finalSwipeOffset) this.judge(axis, this.finalSwipeOffset);
  }

  private judge(axis: SwipeAxis, position: Offset): void {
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
