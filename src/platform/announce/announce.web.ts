import type { Announce } from './types';

/** How long the region stays empty before a message, so that a message said twice is heard twice. */
const CLEAR_MS = 100;

let region: HTMLElement | undefined;
let pending: ReturnType<typeof setTimeout> | undefined;

/** The page's one polite live region: left of the window, outside the app's own tree, made at the first message. */
function liveRegion(): HTMLElement {
  if (region?.isConnected) return region;
  region = document.createElement('div');
  region.setAttribute('role', 'status');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('aria-atomic', 'true');
  region.dataset.testid = 'announcer';
  Object.assign(region.style, {
    position: 'fixed',
    top: '0',
    left: '-10000px',
    width: '1px',
    height: '1px',
    overflow: 'hidden',
    clipPath: 'inset(50%)',
    whiteSpace: 'nowrap',
  });
  document.body.appendChild(region);
  return region;
}

export const announce: Announce = {
  say(text) {
    const target = liveRegion();
    target.textContent = '';
    clearTimeout(pending);
    pending = setTimeout(() => (target.textContent = text), CLEAR_MS);
  },
};
