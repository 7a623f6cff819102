import React, { useEffect, useRef, useState, type ReactElement } from 'react';
import {
  Animated,
  Easing,
  Platform,
  StyleSheet,
  View,
  useWindowDimensions,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type Role,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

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
/** Movement before a touch counts as a drag, and how much more sideways than upright it must be. */
const DRAG_SLOP = 10;
const SIDEWAYS_RATIO = 1.5;
const TURN_MS = 250;

/**
 * Pages side by side, one in view, turned by a sideways drag or by the owner's `index`. The drag
 * is claimed only once a touch moves mostly sideways, so a page's own vertical scroll and its
 * taps keep working. Pages out of view are hidden from screen readers.
 */
export function SwipePager({ pages, index, onIndexChange, testID }: Props) {
  const window = useWindowDimensions();
  const [width, setWidth] = useState(window.width);
  const [offset] = useState(() => new Animated.Value(0));
  const touchStart = useRef<{ x: number; y: number } | null>(null);
  const dragStart = useRef<number | null>(null);
  const last = pages.length - 1;

  useEffect(() => {
    const turn = Animated.timing(offset, {
      toValue: -index * width,
      duration: TURN_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    });
    turn.start();
    return () => turn.stop();
  }, [index, width, offset]);

  const onLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width;
    if (measured > 0 && measured !== width) setWidth(measured);
  };

  // Every touch that starts here is noted (without claiming it), so a drag is measured from its start.
  const noteTouchStart = (event: GestureResponderEvent) => {
    touchStart.current = { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY };
    return false;
  };
  const isSidewaysDrag = (event: GestureResponderEvent) => {
    const start = touchStart.current;
    if (!start) return false;
    const dx = Math.abs(event.nativeEvent.pageX - start.x);
    const dy = Math.abs(event.nativeEvent.pageY - start.y);
    return dx > DRAG_SLOP && dx > dy * SIDEWAYS_RATIO;
  };
  const onGrant = (event: GestureResponderEvent) => {
    dragStart.current = touchStart.current?.x ?? event.nativeEvent.pageX;
  };
  const onMove = (event: GestureResponderEvent) => {
    if (dragStart.current === null) return;
    const dx = event.nativeEvent.pageX - dragStart.current;
    // Resist past the first and the last page.
    const resisted = (index === 0 && dx > 0) || (index === last && dx < 0) ? dx / 3 : dx;
    offset.setValue(-index * width + resisted);
  };
  const onRelease = (event: GestureResponderEvent) => {
    if (dragStart.current === null) return;
    const dx = event.nativeEvent.pageX - dragStart.current;
    dragStart.current = null;
    touchStart.current = null;
    const target = dx <= -width * SWIPE_SHARE ? index + 1 : dx >= width * SWIPE_SHARE ? index - 1 : index;
    const clamped = Math.max(0, Math.min(last, target));
    if (clamped === index) {
      // Back to where the drag started.
      Animated.timing(offset, {
        toValue: -index * width,
        duration: TURN_MS,
        useNativeDriver: Platform.OS !== 'web',
      }).start();
    } else {
      onIndexChange(clamped);
    }
  };

  return (
    <View
      style={[styles.viewport, webSidewaysToPager]}
      testID={`${testID}.viewport`}
      onLayout={onLayout}
      onStartShouldSetResponderCapture={noteTouchStart}
      onMoveShouldSetResponderCapture={isSidewaysDrag}
      onResponderTerminationRequest={() => false}
      onResponderGrant={onGrant}
      onResponderMove={onMove}
      onResponderRelease={onRelease}
      onResponderTerminate={onRelease}
    >
      <Animated.View style={[styles.strip, { width: width * pages.length, transform: [{ translateX: offset }] }]}>
        {pages.map((page, i) => (
          <View
            key={page.key}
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
    </View>
  );
}

/**
 * In the browser a sideways touch drag that the page does not scroll is the browser's own back
 * gesture: the pager keeps the sideways axis to itself and leaves the page its vertical scroll.
 */
const webSidewaysToPager = Platform.OS === 'web' ? ({ touchAction: 'pan-y' } as ViewStyle) : undefined;

const styles = StyleSheet.create({
  viewport: { flex: 1, overflow: 'hidden' },
  strip: { flex: 1, flexDirection: 'row' },
  page: { flex: 1 },
});
