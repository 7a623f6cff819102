import React, { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import {
  PanResponder,
  Platform,
  View,
  type GestureResponderEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useDragClickGuard } from './drag_click_guard';
import {
  SwipeTracker,
  canSwipeHorizontally,
  canSwipeVertically,
  claimAxis,
  type Offset,
  type SimpleSwipeConfig,
  type SwipeAxis,
  type SwipeCallbacks,
} from './swipe_tracker';

export { SimpleSwipeConfig, SwipeDetectionMoment } from './swipe_tracker';

interface Props extends SwipeCallbacks {
  children: ReactNode;
  swipeConfig: SimpleSwipeConfig;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

function position(event: GestureResponderEvent): Offset {
  return { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY };
}

/**
 * In the browser the page scrolls by itself under a touch: leave it the axes this detector does
 * not claim, and keep a mouse drag from selecting text (a selection would end the drag).
 */
function webDragStyle(vertical: boolean, horizontal: boolean): ViewStyle | undefined {
  if (Platform.OS !== 'web') return undefined;
  const touchAction = vertical && horizontal ? 'none' : vertical ? 'pan-x' : horizontal ? 'pan-y' : 'auto';
  return { touchAction, userSelect: 'none' } as ViewStyle;
}

/**
 * Turns the drags over its child into at most one swipe each: up, down, left or right.
 *
 * Built on the responder system, which React Native drives from touches and react-native-web
 * from touches and mouse alike. The detector never takes a touch when it starts, so the taps
 * of the child keep working; it asks for the drag in the capture phase of a move, once the pointer
 * is past the slop along an axis it has callbacks for, and then keeps it (a scroll parent
 * cannot take it back) and blocks the native scroll views around it. A drag along an axis
 * without callbacks is never asked for, so it stays with the views around.
 */
export function SimpleGestureDetector({ children, swipeConfig, style, testID, ...callbacks }: Props) {
  const [session] = useState(() => new DetectorSession({ swipeConfig, callbacks }));
  useLayoutEffect(() => session.setSettings({ swipeConfig, callbacks }));
  const view = useRef<View>(null);
  useDragClickGuard(view, session.wasDragged);

  return (
    <View
      ref={view}
      style={[style, webDragStyle(canSwipeVertically(callbacks), canSwipeHorizontally(callbacks))]}
      testID={testID}
      {...session.panHandlers}
    >
      {children}
    </View>
  );
}

interface Settings {
  swipeConfig: SimpleSwipeConfig;
  callbacks: SwipeCallbacks;
}

/** The detector's state across renders: the latest settings, the drag in progress and its responder. */
class DetectorSession {
  private readonly tracker = new SwipeTracker(() => this.settings);
  /** Where the pointer went down. */
  private down: Offset | undefined;
  /** The axis that won the drag in progress. */
  private axis: SwipeAxis | undefined;
  /** Whether this detector took the drag since the pointer went down. */
  private taken = false;

  constructor(private settings: Settings) {}

  setSettings(settings: Settings): void {
    this.settings = settings;
  }

  readonly wasDragged = (): boolean => this.taken;

  readonly panHandlers = PanResponder.create({
    onStartShouldSetPanResponderCapture: (event) => {
      this.down = position(event);
      this.axis = undefined;
      this.taken = false;
      return false;
    },
    onMoveShouldSetPanResponderCapture: (event) => {
      if (!this.down || this.taken) return false;
      const at = position(event);
      this.axis = claimAxis(at.x - this.down.x, at.y - this.down.y, this.settings.callbacks);
      return this.axis !== undefined;
    },
    onPanResponderGrant: (event) => {
      if (!this.down || !this.axis) return;
      this.taken = true;
      this.tracker.dragStart(this.down);
      // The move that won the drag is its first movement report.
      this.tracker.dragUpdate(this.axis, position(event));
    },
    onPanResponderMove: (event) => {
      if (this.axis) this.tracker.dragUpdate(this.axis, position(event));
    },
    onPanResponderRelease: () => {
      if (this.axis) this.tracker.dragEnd(this.axis);
      this.axis = undefined;
    },
    // A drag that was cancelled (the system took it) does not end as a swipe.
    onPanResponderTerminate: () => {
      this.axis = undefined;
    },
    onPanResponderTerminationRequest: () => false,
  }).panHandlers;
}
