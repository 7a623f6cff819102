import React, { useState, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { LabelledPressable } from '../../shared/widget/labelled_pressable';
import { SwipePager } from '../../shared/widget/swipe_pager';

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
  const [index, setIndex] = useState(0);
  const last = slides.length - 1;
  const goTo = (next: number) => setIndex(Math.max(0, Math.min(last, next)));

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
  const pages = slides.map((slide) => ({ key: slide.key, render: () => slide.render(), style: { backgroundColor: slide.backgroundColor } }));

  return (
    <View style={[styles.root, { backgroundColor: slides[index]?.backgroundColor }]} testID={testID}>
      <SwipePager pages={pages} index={index} onIndexChange={goTo} testID={testID} />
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
