import { useState } from 'react';
import type { ScrollViewProps } from 'react-native';

/**
 * Props for a scroll view that holds no control of its own: while its content is taller than
 * its box it is a Tab stop, so the keyboard can scroll it (and screen readers and checkers know
 * it can be reached); when everything fits it is none.
 */
export function useKeyboardScroll(): ScrollViewProps {
  const [box, setBox] = useState(0);
  const [content, setContent] = useState(0);
  const scrolls = box > 0 && content > box + 1;
  return {
    onLayout: (event) => setBox(event.nativeEvent.layout.height),
    onContentSizeChange: (_width, height) => setContent(height),
    ...(scrolls && { tabIndex: 0 }),
  };
}
