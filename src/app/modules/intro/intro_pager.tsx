import React, { useState, type ReactElement } from 'react';
import { Text, View, useWindowDimensions } from 'react-native';

import { themedStyles } from '../../shared/theme';
import { LabelledPressable } from '../../shared/widget/labelled_pressable';
import { SwipePager } from '../../shared/widget/swipe_pager';
import { useTabKeys } from '../../shared/widget/tab_keys';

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

const BAR_PADDING = 16;
const DOT_SIZE = 10;
/** A dot's target: 24 square, with 8 between two targets. */
const DOT_TARGET_SIZE = 24;
const DOT_GAP = 8;
/** The room a dot takes in its row. */
const DOT_TARGET = DOT_TARGET_SIZE + DOT_GAP;
const BUTTON_PADDING = 12;
const LABEL_SIZE = 16;

/**
 * The width a button's label needs, estimated from its letters (an average letter of the label's
 * font is narrower than 0.6 of its size), scaled by the system's font scale.
 */
export function buttonWidth(label: string, fontScale: number): number {
  return label.length * LABEL_SIZE * 0.6 * fontScale + 2 * BUTTON_PADDING;
}

/**
 * True when the buttons do not fit beside the dots (a narrow window, large text): the dots then
 * go on a line of their own above the buttons, instead of running into them.
 */
export function dotsAbove(width: number, fontScale: number, dotCount: number, labels: IntroPagerLabels): boolean {
  const side = (width - 2 * BAR_PADDING - dotCount * DOT_TARGET) / 2;
  return Object.values(labels).some((label) => buttonWidth(label, fontScale) > side);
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
  const styles = useStyles();
  const { width, fontScale } = useWindowDimensions();
  const [index, setIndex] = useState(0);
  const last = slides.length - 1;
  const goTo = (next: number) => setIndex(Math.max(0, Math.min(last, next)));
  // The dots are tabs: one Tab stop, the arrows, Home and End turn the slides.
  const tabKeys = useTabKeys(slides.length, index, goTo);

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
  const stacked = dotsAbove(width, fontScale, slides.length, labels);
  const dots = (
    <View
      style={styles.dots}
      accessibilityRole="tablist"
      accessibilityLabel={`Slide ${index + 1} de ${slides.length}`}
      testID={`${testID}.dots`}
    >
      {slides.map((slide, i) => {
        const { ref, tabIndex, keys } = tabKeys(i);
        return (
          <LabelledPressable
            key={slide.key}
            ref={ref}
            tabIndex={tabIndex}
            {...keys}
            onPress={() => goTo(i)}
            style={styles.dotTarget}
            accessibilityRole="tab"
            accessibilityLabel={`Slide ${i + 1}`}
            aria-selected={i === index}
            testID={`${testID}.dot.${i}`}
          >
            <View style={[styles.dot, i === index ? styles.activeDot : styles.inactiveDot]} />
          </LabelledPressable>
        );
      })}
    </View>
  );
  const pages = slides.map((slide) => ({ key: slide.key, render: () => slide.render(), style: { backgroundColor: slide.backgroundColor } }));

  return (
    <View style={[styles.root, { backgroundColor: slides[index]?.backgroundColor }]} testID={testID}>
      <SwipePager pages={pages} index={index} onIndexChange={goTo} testID={testID} />
      <View style={styles.bar}>
        {stacked && dots}
        <View style={[styles.buttons, stacked && styles.buttonsApart]}>
          <View style={[styles.side, stacked && styles.sideApart]}>
            {leftButton && <PagerButton testID={`${testID}.${leftButton.id}`} {...leftButton} />}
          </View>
          {!stacked && dots}
          <View style={[styles.side, styles.right, stacked && styles.sideApart]}>
            <PagerButton testID={`${testID}.${rightButton.id}`} {...rightButton} />
          </View>
        </View>
      </View>
    </View>
  );
}

function PagerButton({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  const styles = useStyles();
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

// The bar sits below the slides, 16 above the bottom edge; it grows when the dots go above the buttons.
const useStyles = themedStyles((c) => ({
  root: { flex: 1, overflow: 'hidden' },
  bar: { marginBottom: 16, paddingHorizontal: BAR_PADDING, justifyContent: 'center' },
  buttons: { minHeight: 50, flexDirection: 'row', alignItems: 'center' },
  // Under the dots the buttons stand at the two ends, and wrap when even that is too narrow.
  buttonsApart: { justifyContent: 'space-between', flexWrap: 'wrap' },
  sideApart: { flex: 0 },
  side: { flex: 1, alignItems: 'flex-start' },
  right: { alignItems: 'flex-end' },
  dots: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', alignSelf: 'center' },
  dotTarget: {
    width: DOT_TARGET_SIZE,
    height: DOT_TARGET_SIZE,
    marginHorizontal: DOT_GAP / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: DOT_SIZE, height: DOT_SIZE, borderRadius: DOT_SIZE / 2, borderWidth: 2, borderColor: c.onPrimary },
  // White on the slides' primary colour in both palettes: the chosen slide's dot filled, the others a ring.
  activeDot: { backgroundColor: c.onPrimary },
  inactiveDot: { backgroundColor: 'transparent' },
  button: { paddingHorizontal: 12, paddingVertical: 12 },
  pressed: { opacity: 0.6 },
  buttonText: { color: c.onPrimary, fontSize: LABEL_SIZE },
}));
