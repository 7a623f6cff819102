import React, { useEffect, useRef, useState, type ReactElement } from 'react';
import {
  Animated,
  Easing,
  Platform,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';

import { LabelledPressable } from '../../shared/widget/labelled_pressable';

export interface IntroPagerSlide {
  key: string;
  backgroundColor: string;
  render: () => ReactElement;
}

export interface IntroPagerLabels {
  next: string;
  prev: string;
  skip: string;
  done: string;
}

interface Props {
  slides: IntroPagerSlide[];
  labels: IntroPagerLabels;
  onDone: () => void;
  onSkip: () => void;
  /** A skip button on every slide but the last (default true). */
  showSkipButton?: boolean;
  /** A back button from the second slide on, where no skip button stands (default false). */
  showPrevButton?: boolean;
  testID?: string;
}

/** Share of the page width a drag must cover to turn the page. */
const SWIPE_SHARE = 0.2;
const TURN_MS = 250;

/**
 * Slides shown one at a time, turned by a horizontal drag or by the buttons; the dots follow the
 * current slide, whatever turned it.
 */
export function IntroPager({
  slides,
  labels,
  onDone,
  onSkip,
  showSkipButton = true,
  showPrevButton = false,
  testID = 'intro.pager',
}: Props) {
  const window = useWindowDimensions();
  const [width, setWidth] = useState(window.width);
  const [index, setIndex] = useState(0);
  const [offset] = useState(() => new Animated.Value(0));
  const dragStart = useRef<number | null>(null);
  const last = slides.length - 1;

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

  const goTo = (next: number) => setIndex(Math.max(0, Math.min(last, next)));

  const onLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width;
    if (measured > 0 && measured !== width) setWidth(measured);
  };

  const onGrant = (event: GestureResponderEvent) => {
    dragStart.current = event.nativeEvent.pageX;
  };
  const onMove = (event: GestureResponderEvent) => {
    if (dragStart.current === null) return;
    const dx = event.nativeEvent.pageX - dragStart.current;
    // Resist past the first and the last slide.
    const resisted = (index === 0 && dx > 0) || (index === last && dx < 0) ? dx / 3 : dx;
    offset.setValue(-index * width + resisted);
  };
  const onRelease = (event: GestureResponderEvent) => {
    if (dragStart.current === null) return;
    const dx = event.nativeEvent.pageX - dragStart.current;
    dragStart.current = null;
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
      goTo(clamped);
    }
  };

  const isLast = index === last;
  const leftButton =
    showSkipButton && !isLast
      ? { label: labels.skip, onPress: onSkip, id: 'skip' }
      : showPrevButton && index > 0
        ? { label: labels.prev, onPress: () => goTo(index - 1), id: 'prev' }
        : undefined;
  const rightButton = isLast
    ? { label: labels.done, onPress: onDone, id: 'done' }
    : { label: labels.next, onPress: () => goTo(index + 1), id: 'next' };

  return (
    <View style={[styles.root, { backgroundColor: slides[index]?.backgroundColor }]} testID={testID} onLayout={onLayout}>
      <View
        style={styles.viewport}
        testID={`${testID}.viewport`}
        onStartShouldSetResponder={() => true}
        onResponderTerminationRequest={() => false}
        onResponderGrant={onGrant}
        onResponderMove={onMove}
        onResponderRelease={onRelease}
        onResponderTerminate={onRelease}
      >
        <Animated.View style={[styles.strip, { width: width * slides.length, transform: [{ translateX: offset }] }]}>
          {slides.map((slide, i) => (
            <View
              key={slide.key}
              style={[styles.slide, { width, backgroundColor: slide.backgroundColor }]}
              testID={`${testID}.slide.${i}`}
              aria-hidden={i !== index}
              importantForAccessibility={i === index ? 'auto' : 'no-hide-descendants'}
              accessibilityElementsHidden={i !== index}
            >
              {slide.render()}
            </View>
          ))}
        </Animated.View>
      </View>
      <View style={styles.bar}>
        <View style={styles.side}>
          {leftButton && <PagerButton testID={`${testID}.${leftButton.id}`} {...leftButton} />}
        </View>
        <View
          style={styles.dots}
          accessibilityRole="tablist"
          accessibilityLabel={`Slide ${index + 1} de ${slides.length}`}
          testID={`${testID}.dots`}
        >
          {slides.map((slide, i) => (
            <LabelledPressable
              key={slide.key}
              onPress={() => goTo(i)}
              style={styles.dotTarget}
              accessibilityRole="tab"
              accessibilityLabel={`Slide ${i + 1}`}
              aria-selected={i === index}
              testID={`${testID}.dot.${i}`}
            >
              <View style={[styles.dot, i === index ? styles.activeDot : styles.inactiveDot]} />
            </LabelledPressable>
          ))}
        </View>
        <View style={[styles.side, styles.right]}>
          <PagerButton testID={`${testID}.${rightButton.id}`} {...rightButton} />
        </View>
      </View>
    </View>
  );
}

function PagerButton({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  return (
    <LabelledPressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={styles.buttonText}>{label}</Text>
    </LabelledPressable>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden' },
  viewport: { flex: 1, overflow: 'hidden' },
  strip: { flex: 1, flexDirection: 'row' },
  slide: { flex: 1 },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 16,
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
  },
  side: { flex: 1, alignItems: 'flex-start' },
  right: { alignItems: 'flex-end' },
  dots: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  dotTarget: { padding: 4 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  activeDot: { backgroundColor: 'rgba(255, 255, 255, 0.9)' },
  inactiveDot: { backgroundColor: 'rgba(0, 0, 0, 0.2)' },
  button: { paddingHorizontal: 12, paddingVertical: 12 },
  pressed: { opacity: 0.6 },
  buttonText: { color: '#FFFFFF', fontSize: 16 },
});
