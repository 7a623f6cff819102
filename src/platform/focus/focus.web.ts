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
  setUnreachable(view, unreachable) {
    if (view instanceof HTMLElement) view.inert = unreachable;
  },
  focusView(view) {
    if (!(view instanceof HTMLElement)) return;
    if (view.tabIndex < 0 && !view.hasAttribute('tabindex')) view.tabIndex = -1;
    view.focus();
  },
} satisfies Focus;
