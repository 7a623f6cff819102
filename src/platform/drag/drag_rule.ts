import type { DragAxes, DragAxis } from './types';

/**
 * How far a drag must move before it is given to an axis: below the calendar's 10-pixel flick and
 * above a tap's jitter, so a tap stays a tap.
 */
export const DRAG_SLOP = 8;

/**
 * The axis that wins a drag that has moved (dx, dy) from where it started, or none yet. The axes
 * compete: the one the drag moved further along wins once it is past the slop, and only if it is
 * one of `axes`; otherwise the drag is left to the views around (a vertical scroll parent keeps
 * the vertical drags of a view that takes only horizontal ones).
 */
export function claimAxis(dx: number, dy: number, axes: DragAxes): DragAxis | undefined {
  const axis: DragAxis = Math.abs(dy) >= Math.abs(dx) ? 'vertical' : 'horizontal';
  const distance = axis === 'vertical' ? Math.abs(dy) : Math.abs(dx);
  if (distance <= DRAG_SLOP) return undefined;
  return axes[axis] ? axis : undefined;
}
