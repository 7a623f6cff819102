import type { BackButton } from './types';

// The browser has no back button event of its own: the navigator's history sync presses it.
const listeners: (() => boolean)[] = [];

export const backButton = {
  addListener(onPress: () => boolean) {
    listeners.push(onPress);
    return {
      remove() {
        const at = listeners.lastIndexOf(onPress);
        if (at >= 0) listeners.splice(at, 1);
      },
    };
  },
} satisfies BackButton;

/** A press of the browser's back button: true when a listener handled it. */
export function pressBackButton(): boolean {
  return [...listeners].reverse().some((listener) => listener());
}
