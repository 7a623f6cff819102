import React, { useEffect, useState, type ReactElement } from 'react';
import { Animated, Easing, Platform, Text, View, type LayoutChangeEvent } from 'react-native';

import { themedStyles, useColors } from '../../../shared/theme';
import { AppIcon, type AppIconName } from '../../../shared/widget/app_icon';
import { LabelledPressable } from '../../../shared/widget/labelled_pressable';
import { SwipePager } from '../../../shared/widget/swipe_pager';
import { motionMs, useReducedMotion } from '../../../shared/widget/reduced_motion';
import { useTabKeys } from '../../../shared/widget/tab_keys';

export interface TabItem {
  key: string;
  label: string;
  icon: AppIconName;
  /** `current`: this tab's page is in view. */
  render: (current: boolean) => ReactElement;
}

interface Props {
  tabs: TabItem[];
  /** Names the tab row for screen readers. */
  label: string;
  testID: string;
}

const INDICATOR_HEIGHT = 2;
/** The indicator stands clear of the bar's lower edge, where a white line would merge with the page. */
const INDICATOR_LIFT = 4;
const INDICATOR_INSET = 24;
const MOVE_MS = 250;

/**
 * A fixed row of tabs in the primary colour with a sliding indicator, over pages that a sideways
 * swipe also turns. The first tab is selected at start.
 */
export function TabView({ tabs, label, testID }: Props) {
  const styles = useStyles();
  const [index, setIndex] = useState(0);
  const pages = tabs.map((tab) => ({ key: tab.key, render: tab.render, role: 'tabpanel' as const, label: tab.label }));
  return (
    <View style={styles.root} testID={testID}>
      <TabBar tabs={tabs} label={label} index={index} onSelect={setIndex} testID={`${testID}.bar`} />
      <SwipePager pages={pages} index={index} onIndexChange={setIndex} testID={`${testID}.pager`} />
    </View>
  );
}

interface BarProps {
  tabs: TabItem[];
  label: string;
  index: number;
  onSelect: (index: number) => void;
  testID: string;
}

function TabBar({ tabs, label, index, onSelect, testID }: BarProps) {
  const [width, setWidth] = useState(0);
  const [position] = useState(() => new Animated.Value(0));
  const tabKeys = useTabKeys(tabs.length, index, onSelect);
  const reduced = useReducedMotion();
  const styles = useStyles();
  const colors = useColors();
  const tabWidth = tabs.length > 0 ? width / tabs.length : 0;

  useEffect(() => {
    const move = Animated.timing(position, {
      toValue: index * tabWidth,
      duration: motionMs(MOVE_MS, reduced),
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    });
    move.start();
    return () => move.stop();
  }, [index, tabWidth, position, reduced]);

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);

  return (
    <View style={styles.bar} role="tablist" aria-label={label} onLayout={onLayout} testID={testID}>
      {tabs.map((tab, i) => {
        const { ref, tabIndex, keys } = tabKeys(i);
        const selected = i === index;
        const colour = selected ? colors.onPrimary : colors.onPrimaryMuted;
        return (
          <LabelledPressable
            key={tab.key}
            ref={ref}
            onPress={() => onSelect(i)}
            accessibilityRole="tab"
            accessibilityLabel={tab.label}
            aria-selected={selected}
            tabIndex={tabIndex}
            testID={`${testID}.tab.${tab.key}`}
            style={styles.tab}
            {...keys}
          >
            <AppIcon name={tab.icon} size={24} color={colour} />
            <Text style={[styles.tabText, { color: colour }]}>{tab.label}</Text>
          </LabelledPressable>
        );
      })}
      <Animated.View
        style={[styles.indicator, { width: Math.max(0, tabWidth - 2 * INDICATOR_INSET), transform: [{ translateX: position }] }]}
        testID={`${testID}.indicator`}
      />
    </View>
  );
}


const useStyles = themedStyles((c) => ({
  root: { flex: 1 },
  bar: { flexDirection: 'row', backgroundColor: c.primary },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: 8, paddingBottom: 8 + INDICATOR_LIFT, minHeight: 68 },
  tabText: { fontSize: 14, fontWeight: '500', marginTop: 4, textAlign: 'center' },
  indicator: {
    position: 'absolute',
    left: INDICATOR_INSET,
    bottom: INDICATOR_LIFT,
    height: INDICATOR_HEIGHT,
    borderRadius: INDICATOR_HEIGHT / 2,
    backgroundColor: c.onPrimary,
  },
}));
