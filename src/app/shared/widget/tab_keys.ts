import { useRef } from 'react';
import { Platform, type NativeSyntheticEvent, type View, type ViewProps } from 'react-native';

interface KeyEvent {
  key: string;
}

export interface TabKeyProps {
  ref: (view: View | null) => void;
  /** Only the selected tab is in the Tab order; the arrows move between the tabs. */
  tabIndex: 0 | -1;
  /** The key handler, spread onto the tab (react-native-web reads `onKeyDown`; React Native's types lack it). */
  keys: ViewProps;
}

/**
 * Keyboard use of a row of tabs on web: Left and Right (wrapping), Home and End select and focus
 * another tab, Space selects the focused one. Enter already presses a pressable.
 */
export function useTabKeys(count: number, selected: number, select: (index: number) => void): (index: number) => TabKeyProps {
  const views = useRef<(View | null)[]>([]);
  return (index) => {
    const onKeyDown = (event: NativeSyntheticEvent<KeyEvent>) => {
      const { key } = event.nativeEvent;
      const target =
        key === 'ArrowRight' ? (index + 1) % count
        : key === 'ArrowLeft' ? (index - 1 + count) % count
        : key === 'Home' ? 0
        : key === 'End' ? count - 1
        : key === ' ' ? index
        : undefined;
      if (target === undefined) return;
      // Space would scroll the page, an arrow a scrolling row.
      event.preventDefault();
      select(target);
      if (target !== index) views.current[target]?.focus();
    };
    return {
      ref: (view) => {
        views.current[index] = view;
      },
      tabIndex: index === selected ? 0 : -1,
      keys: (Platform.OS === 'web' ? { onKeyDown } : {}) as ViewProps,
    };
  };
}
