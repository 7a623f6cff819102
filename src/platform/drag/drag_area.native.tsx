import React, { useLayoutEffect, useState } from 'react';
import { View, type GestureResponderEvent } from 'react-native';

import { claimAxis } from './drag_rule';
import type { DragAreaProps, DragAxes, DragAxis, DragHandlers, Offset } from './types';

/**
 * A view that takes the drags along its axes, through the responder system. It never takes a
 * touch when it starts, so the presses of its children keep working; it asks for the drag in the
 * capture phase of each move, judged from where the touch started, and once it has the drag it
 * keeps it and blocks the native scroll views around it.
 */
export function DragArea({ axes, drag, children, ...viewProps }: DragAreaProps) {
  const [session] = useState(() => new ResponderDrag({ axes, drag }));
  useLayoutEffect(() => session.setSettings({ axes, drag }));
  return (
    <View {...viewProps} {...session.handlers}>
      {children}
    </View>
  );
}

interface Settings {
  axes: DragAxes;
  drag: DragHandlers;
}

function position(event: GestureResponderEvent): Offset {
  return { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY };
}

class ResponderDrag {
  /** Where the touch in progress started. */
  private start: Offset | undefined;
  /** The axis of the drag this view took, while it lasts. */
  private axis: DragAxis | undefined;

  constructor(private settings: Settings) {}

  setSettings(settings: Settings): void {
    this.settings = settings;
  }

  readonly handlers = {
    onStartShouldSetResponderCapture: (event: GestureResponderEvent) => {
      this.start = position(event);
      this.axis = undefined;
      return false;
    },
    onMoveShouldSetResponderCapture: (event: GestureResponderEvent) => {
      if (!this.start || this.axis) return false;
      const at = position(event);
      this.axis = claimAxis(at.x - this.start.x, at.y - this.start.y, this.settings.axes);
      return this.axis !== undefined;
    },
    // Returning true keeps the native scroll views from taking the drag.
    onResponderGrant: (event: GestureResponderEvent) => {
      if (this.start && this.axis) {
        this.settings.drag.onStart(this.axis, this.start);
        this.settings.drag.onMove(position(event));
      }
      return true;
    },
    onResponderMove: (event: GestureResponderEvent) => {
      if (this.axis) this.settings.drag.onMove(position(event));
    },
    onResponderRelease: (event: GestureResponderEvent) => {
      if (this.axis) this.settings.drag.onEnd(position(event));
      this.axis = undefined;
    },
    onResponderTerminate: () => {
      if (this.axis) this.settings.drag.onCancel();
      this.axis = undefined;
    },
    onResponderTerminationRequest: () => false,
  };
}
