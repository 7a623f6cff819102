import React, { useLayoutEffect, useState, type ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { DragArea, type DragAxis, type DragHandlers } from '../../../../platform/drag';
import {
  SwipeTracker,
  canSwipeHorizontally,
  canSwipeVertically,
  type SimpleSwipeConfig,
  type SwipeCallbacks,
} from './swipe_tracker';

export { SimpleSwipeConfig, SwipeDetectionMoment } from './swipe_tracker';

interface Props extends SwipeCallbacks {
  children: ReactNode;
  swipeConfig: SimpleSwipeConfig;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * Turns the drags over its child into at most one swipe each: up, down, left or right. Only the
 * axes with callbacks are taken: a drag along another stays with the views around (a scroll
 * parent keeps its vertical drags when only left and right are asked for).
 */
export function SimpleGestureDetector({ children, swipeConfig, style, testID, ...callbacks }: Props) {
  const [session] = useState(() => new DetectorSession({ swipeConfig, callbacks }));
  useLayoutEffect(() => session.setSettings({ swipeConfig, callbacks }));
  const axes = { vertical: canSwipeVertically(callbacks), horizontal: canSwipeHorizontally(callbacks) };
  return (
    <DragArea axes={axes} drag={session.drag} style={style} testID={testID}>
      {children}
    </DragArea>
  );
}

interface Settings {
  swipeConfig: SimpleSwipeConfig;
  callbacks: SwipeCallbacks;
}

/** The detector's state across renders: the latest settings and the drag in progress. */
class DetectorSession {
  private readonly tracker = new SwipeTracker(() => this.settings);
  /** The axis that won the drag in progress. */
  private axis: DragAxis = 'vertical';

  constructor(private settings: Settings) {}

  setSettings(settings: Settings): void {
    this.settings = settings;
  }

  readonly drag: DragHandlers = {
    onStart: (axis, start) => {
      this.axis = axis;
      this.tracker.dragStart(start);
    },
    onMove: (at) => this.tracker.dragUpdate(this.axis, at),
    onEnd: () => this.tracker.dragEnd(this.axis),
    // A drag that the system took does not end as a swipe.
    onCancel: () => undefined,
  };
}
