import type { Focus } from './types';

export const focus = {
  // react-native-web gives a view's ref its DOM element.
  focusFirstControl(view) {
    if (!(view instanceof HTMLElement)) return;
    const control = view.querySelector<HTMLElement>('[role="button"]:not([aria-disabled="true"]), input, [tabindex="0"]');
    if (control) control.focus();
    else {
      view.tabIndex = -1;
      view.focus();
    }
  },
} satisfies Focus;
