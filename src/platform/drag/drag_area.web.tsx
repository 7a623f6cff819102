import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { View, type ViewStyle } from 'react-native';

import { claimAxis } from './drag_rule';
import type { DragAreaProps, DragAxes, DragAxis, DragHandlers, Offset } from './types';

/** The pointers that a drag area took, so that only one takes each (the outermost that wants it). */
const owners = new Map<number, PointerDrag>();

/**
 * A view that takes the drags along its axes, from pointer events: the browser sends them for
 * touch, pen and mouse alike and from the first pixel of a movement, where it holds `touchmove`
 * back until a touch has moved some way. The browser keeps the axes this view does not take for
 * its own scrolling; along the ones it takes, neither page scrolling nor the history gesture
 * get the drag.
 */
export function DragArea({ axes, drag, style, children, ...viewProps }: DragAreaProps) {
  const view = useRef<View>(null);
  const [session] = useState(() => new PointerDrag({ axes, drag }));
  useLayoutEffect(() => session.setSettings({ axes, drag }));
  useEffect(() => session.attach(view.current as unknown as HTMLElement | null), [session]);
  return (
    <View ref={view} style={[style, touchStyle(axes)]} {...viewProps}>
      {children}
    </View>
  );
}

function touchStyle({ vertical, horizontal }: DragAxes): ViewStyle {
  const touchAction = vertical && horizontal ? 'none' : vertical ? 'pan-x' : horizontal ? 'pan-y' : 'auto';
  return {
    touchAction,
    // A drag past the end of a scrolling box goes no further: not to the page, not to the history.
    overscrollBehaviorX: horizontal ? 'none' : 'auto',
    overscrollBehaviorY: vertical ? 'none' : 'auto',
    // A mouse drag would select text, and a selection ends the drag.
    userSelect: vertical || horizontal ? 'none' : 'auto',
  } as ViewStyle;
}

interface Settings {
  axes: DragAxes;
  drag: DragHandlers;
}

function position(event: PointerEvent): Offset {
  return { x: event.pageX, y: event.pageY };
}

class PointerDrag {
  private node: HTMLElement | null = null;
  /** The pointer in progress and where it went down. */
  private pointer: { id: number; start: Offset } | undefined;
  /** The axis of the drag this view took, while it lasts. */
  private axis: DragAxis | undefined;
  /** Whether this view took the drag of the last pointer that went down (until the next one does). */
  private took = false;

  constructor(private settings: Settings) {}

  setSettings(settings: Settings): void {
    this.settings = settings;
  }

  /** Listens in the capture phase, so that a child's own handling cannot hide a movement. */
  attach(node: HTMLElement | null): (() => void) | undefined {
    if (!node?.addEventListener) return undefined;
    this.node = node;
    const listeners: [string, (event: never) => void][] = [
      ['pointerdown', this.down],
      ['pointermove', this.move],
      ['pointerup', this.up],
      ['pointercancel', this.cancel],
      ['click', this.click],
    ];
    for (const [type, listener] of listeners) node.addEventListener(type, listener as EventListener, true);
    node.addEventListener('touchmove', this.touchMove, { capture: true, passive: false });
    return () => {
      for (const [type, listener] of listeners) node.removeEventListener(type, listener as EventListener, true);
      node.removeEventListener('touchmove', this.touchMove, true);
      this.release();
      this.node = null;
    };
  }

  private readonly down = (event: PointerEvent) => {
    // A second finger changes nothing; a primary pointer going down starts afresh.
    if (!event.isPrimary || (event.pointerType === 'mouse' && event.button !== 0)) return;
    // A drag whose end never arrived is over.
    if (this.axis) this.settings.drag.onCancel();
    this.release();
    this.pointer = { id: event.pointerId, start: position(event) };
    this.took = false;
  };

  private readonly move = (event: PointerEvent) => {
    const pointer = this.pointer;
    if (!pointer || event.pointerId !== pointer.id) return;
    const at = position(event);
    if (!this.axis) {
      if (owners.has(pointer.id)) return;
      this.axis = claimAxis(at.x - pointer.start.x, at.y - pointer.start.y, this.settings.axes);
      if (!this.axis) return;
      this.took = true;
      owners.set(pointer.id, this);
      // The rest of the drag comes here, wherever the pointer goes.
      this.node?.setPointerCapture?.(pointer.id);
      this.settings.drag.onStart(this.axis, pointer.start);
    }
    this.settings.drag.onMove(at);
  };

  private readonly up = (event: PointerEvent) => {
    if (event.pointerId !== this.pointer?.id) return;
    if (this.axis) this.settings.drag.onEnd(position(event));
    this.release();
  };

  private readonly cancel = (event: PointerEvent) => {
    if (event.pointerId !== this.pointer?.id) return;
    if (this.axis) this.settings.drag.onCancel();
    this.release();
  };

  /**
   * `touch-action` does not always reach into a scrolling box inside this view, where the browser
   * would still pan (and overscroll into its history gesture) along an axis this view took: a
   * touch whose drag is this view's does not scroll. The first `touchmove` comes well after the
   * drag was taken, while it can still be cancelled.
   */
  private readonly touchMove = (event: TouchEvent) => {
    if (this.axis && event.cancelable) event.preventDefault();
  };

  /**
   * A press in the browser is the DOM "click", which also follows a drag that ended where it
   * started (a touch's short swipe, a mouse drag): the one that ends a drag this view took is
   * swallowed, so a swipe never also presses what is under it. Keyboard clicks (detail 0) pass.
   */
  private readonly click = (event: MouseEvent) => {
    if (event.detail > 0 && this.took) {
      event.stopPropagation();
      event.preventDefault();
    }
  };

  private release(): void {
    if (this.pointer && owners.get(this.pointer.id) === this) owners.delete(this.pointer.id);
    this.pointer = undefined;
    this.axis = undefined;
  }
}
