import { AccessibilityInfo, type HostInstance } from 'react-native';

import type { Focus } from './types';

export const focus: Focus = {
  focusFirstControl() {},
  setUnreachable() {},
  focusView(view) {
    if (view) AccessibilityInfo.sendAccessibilityEvent(view as HostInstance, 'focus');
  },
};
