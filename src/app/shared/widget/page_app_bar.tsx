import React, { useLayoutEffect, useRef, useState } from 'react';
import { Text, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppNavigator } from '../../routes';
import { themedStyles, useColors } from '../theme';
import { AppIcon, type AppIconName } from './app_icon';
import { Heading } from './heading';
import { LabelledPressable } from './labelled_pressable';

export interface AppBarAction {
  icon: AppIconName;
  label: string;
  testID: string;
  onPress: () => void;
}

interface Props {
  title: string;
  centerTitle?: boolean;
  bold?: boolean;
  action?: AppBarAction;
  /** False: no back arrow even when a screen lies beneath. */
  back?: boolean;
  testID: string;
}

const TITLE_SIZE = 20;
/** A title is never drawn smaller than this to fit: the body text's size, so zoom enlarges it as much. */
const MIN_TITLE_SIZE = 16;
const MEASURE_WIDTH = 10000;

/** The longest word of a title: the one that must fit the title's room on its own line. */
export function longestWord(title: string): string {
  return title.split(/\s+/).reduce((longest, word) => (word.length > longest.length ? word : longest), '');
}

/**
 * The title's font size and whether it is centred: 20, or smaller where its longest word at 20 is
 * wider than the room the title has (a narrow window, a large system font), so that the title
 * wraps between words and is never cut or broken inside a word; never below the body text's 16.
 * A centred title gives up the margins that balance it where its word would not fit beside them.
 * The word's width is measured, scaled as the system draws it; `margins` are the centring ones,
 * which the measured room leaves out while they are applied.
 */
function useFittedTitle(centre: boolean, margins: number) {
  const [measured, setMeasured] = useState({ room: 0, centred: centre });
  const [wordWidth, setWordWidth] = useState(0);
  // Whether the margins were on when the room was laid out: the drawn state, not the one a layout
  // handler saw when it was made.
  const drawnCentred = useRef(centre);
  // The room with no centring margins, whichever way it was measured.
  const fullRoom = measured.room > 0 ? measured.room + (measured.centred ? margins : 0) : 0;
  const fitsCentred = wordWidth * (MIN_TITLE_SIZE / TITLE_SIZE) <= fullRoom - margins;
  const centred = centre && (fullRoom === 0 || wordWidth === 0 || fitsCentred);
  const room = fullRoom - (centred ? margins : 0);
  const fontSize =
    room > 0 && wordWidth > room ? Math.max(MIN_TITLE_SIZE, Math.floor((TITLE_SIZE * room) / wordWidth)) : TITLE_SIZE;
  useLayoutEffect(() => {
    drawnCentred.current = centred;
  });
  return {
    fontSize,
    centred,
    onRoomLayout: (event: LayoutChangeEvent) => setMeasured({ room: event.nativeEvent.layout.width, centred: drawnCentred.current }),
    onWordLayout: (event: LayoutChangeEvent) => setWordWidth(event.nativeEvent.layout.width),
  };
}

/**
 * A flat app bar in the primary colour: a back arrow when a screen lies beneath, the title (the
 * screen's first heading), and at most one action, 20 from the right edge. The bar grows with a
 * title that wraps.
 */
export function PageAppBar({ title, centerTitle = false, bold = false, action, back = true, testID }: Props) {
  const insets = useSafeAreaInsets();
  const colors = useColors();
  const styles = useStyles();
  const [canPop] = useState(() => back && AppNavigator.canPop());
  const margins = centringMargins(canPop, !!action);
  const { fontSize, centred, onRoomLayout, onWordLayout } = useFittedTitle(centerTitle, margins.marginLeft + margins.marginRight);
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]} testID={testID}>
      <View style={styles.row}>
        {canPop && (
          <LabelledPressable
            onPress={() => AppNavigator.pop()}
            accessibilityRole="button"
            accessibilityLabel="Voltar"
            testID={`${testID}.back`}
            hitSlop={8}
            style={({ pressed }) => [styles.back, pressed && styles.pressed]}
          >
            <AppIcon name="arrow-back" size={24} color={colors.onPrimary} />
          </LabelledPressable>
        )}
        <View style={[styles.titleRoom, centred && margins]} onLayout={onRoomLayout}>
          {/* Measures the longest word at the full size, in a wide box left of the screen where
              nothing wraps it; never seen, touched or read. */}
          <View
            style={styles.measure}
            pointerEvents="none"
            aria-hidden
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
          >
            <Text style={[styles.title, bold && styles.bold]} onLayout={onWordLayout}>
              {longestWord(title)}
            </Text>
          </View>
          <Heading level={1} style={[styles.title, { fontSize }, bold && styles.bold, centerTitle && styles.centred]}>
            {title}
          </Heading>
        </View>
        {action && (
          <LabelledPressable
            onPress={action.onPress}
            accessibilityRole="button"
            accessibilityLabel={action.label}
            testID={action.testID}
            hitSlop={8}
            style={({ pressed }) => [styles.action, pressed && styles.pressed]}
          >
            <AppIcon name={action.icon} size={24} color={colors.onPrimary} />
          </LabelledPressable>
        )}
      </View>
    </View>
  );
}

/** Margins that balance the back arrow and the action, so that a centred title sits in the middle. */
function centringMargins(canPop: boolean, hasAction: boolean) {
  const left = 16 + (canPop ? 40 : 0);
  const right = hasAction ? 60 : 16;
  return { marginLeft: Math.max(0, right - left), marginRight: Math.max(0, left - right) };
}

const useStyles = themedStyles((c) => ({
  bar: { backgroundColor: c.primary },
  row: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingVertical: 8 },
  titleRoom: { flex: 1, minWidth: 0 },
  title: { color: c.onPrimary, fontSize: TITLE_SIZE, fontWeight: '500' },
  measure: { position: 'absolute', top: 0, left: -MEASURE_WIDTH, width: MEASURE_WIDTH, flexDirection: 'row', opacity: 0 },
  bold: { fontWeight: 'bold' },
  centred: { textAlign: 'center' },
  back: { marginRight: 16 },
  action: { marginLeft: 16, marginRight: 20, padding: 0 },
  pressed: { opacity: 0.6 },
}));
