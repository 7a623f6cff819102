import React, { useEffect, useRef, useState, type ReactElement } from 'react';
import {
  Animated,
  Easing,
  Platform,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type Role,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { DragArea, type DragHandlers } from '../../../platform/drag';
import { focus } from '../../../platform/focus';
import { motionMs, useReducedMotion } from './reduced_motion';

export interface SwipePage {
  key: string;
  /** `current`: the page is the one in view (e.g. to start an animation when it comes into view). */
  render: (current: boolean) => ReactElement;
  style?: StyleProp<ViewStyle>;
  /** For screen readers, e.g. "tabpanel" with the tab's name. */
  role?: Role;
  label?: string;
}

interface Props {
  pages: SwipePage[];
  /** The page shown; the owner keeps it, so buttons, tabs and drags all turn the same page. */
  index: number;
  onIndexChange: (index: number) => void;
  testID: string;
}

/** Share of the page width a drag must cover to turn the page. */
const SWIPE_SHARE = 0.2;
const TURN_MS = 250;
const SIDEWAYS = { horizontal: true, vertical: false };

/**
 * Pages side by side, one in view, turned by a sideways drag or by the owner's `index`. Only
 * sideways drags are taken, so a page's own vertical scroll and its taps keep working. Pages out
 * of view are hidden from screen readers.
 */
export function SwipePager({ pages, index, onIndexChange, testID }: Props) {
  const window = useWindowDimensions();
  const [width, setWidth] = useState(window.width);
  const [offset] = useState(() => new Animated.Value(0));
  const dragStart = useRef<number | null>(null);
  const reduced = useReducedMotion();
  // Pages out of view take no focus: a browser would otherwise scroll the viewport to a focused
  // one, and show a page other than the one chosen.
  const pageViews = useRef<(View | null)[]>([]);
  useEffect(() => {
    pageViews.current.forEach((view, i) => focus.setUnreachable(view, i !== index));
  }, [index, pages.length]);
  const last = pages.length - 1;

  useEffect(() => {
    const turn = Animated.timing(offset, {
      toValue: -index * width,
      duration: motionMs(TURN_MS, reduced),
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    });
    turn.start();
    return () => turn.stop();
  }, [index, width, offset, reduced]);

  const onLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width;
    if (measured > 0 && measured !== width) setWidth(measured);
  };

  const settle = () =>
    Animated.timing(offset, { toValue: -index * width, duration: motionMs(TURN_MS, reduced), useNativeDriver: Platform.OS !== 'web' }).start();
  const drag: DragHandlers = {
    onStart: (_axis, start) => {
      dragStart.current = start.x;
    },
    onMove: (at) => {
      if (dragStart.current === null) return;
      const dx = at.x - dragStart.current;
      // Resist past the first and the last page.
      const resisted = (index === 0 && dx > 0) || (index === last && dx < 0) ? dx / 3 : dx;
      offset.setValue(-index * width + resisted);
    },
    onEnd: (at) => {
      if (dragStart.current === null) return;
      const dx = at.x - dragStart.current;
      dragStart.current = null;
      const target = dx <= -width * SWIPE_SHARE ? index + 1 : dx >= width * SWIPE_SHARE ? index - 1 : index;
      const clamped = Math.max(0, Math.min(last, target));
      // Back to where the drag started, or on to the next page.
      if (clamped === index) settle();
      else onIndexChange(clamped);
    },
    onCancel: () => {
      dragStart.current = null;
      settle();
    },
  };

  return (
    <DragArea axes={SIDEWAYS} drag={drag} style={styles.viewport} testID={`${testID}.viewport`} onLayout={onLayout}>
      <Animated.View style={[styles.strip, { width: width * pages.length, transform: [{ translateX: offset }] }]}>
        {pages.map((page, i) => (
          <View
            key={page.key}
            ref={(view) => {
              pageViews.current[i] = view;
            }}
            style={[styles.page, { width }, page.style]}
            testID={`${testID}.page.${i}`}
            role={page.role}
            aria-label={page.label}
            aria-hidden={i !== index}
            importantForAccessibility={i === index ? 'auto' : 'no-hide-descendants'}
            accessibilityElementsHidden={i !== index}
          >
            {page.render(i === index)}
          </View>
        ))}
      </Animated.View>
    </DragArea>
  );
}

const styles = StyleSheet.create({
  viewport: { flex: 1, overflow: 'hidden' },
  strip: { flex: 1, flexDirection: 'row' },
  page: { flex: 1 },
});
