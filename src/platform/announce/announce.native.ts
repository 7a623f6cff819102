import { AccessibilityInfo } from 'react-native';

import type { Announce } from './types';

export const announce: Announce = {
  say(text) {
    AccessibilityInfo.announceForAccessibility(text);
  },
};
