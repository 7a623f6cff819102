import { reconnect } from './reconnect.web';
import type { ReconnectCause } from './types';

/** The browser's window and document, as far as the adapter listens to them. */
const fakeWindow = new EventTarget();
const fakeDocument = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
beforeAll(() => Object.assign(globalThis, { window: fakeWindow, document: fakeDocument }));
afterAll(() => {
  delete (globalThis as { window?: unknown }).window;
  delete (globalThis as { document?: unknown }).document;
});

type Step = 'online' | 'offline' | DocumentVisibilityState;

describe('reconnect in a browser', () => {
  it.each<[string, Step[], ReconnectCause[]]>([
    ['the network back', ['offline', 'online'], ['online']],
    ['the tab shown again', ['hidden', 'visible'], ['foreground']],
    ['the tab hidden is no return', ['hidden'], []],
    ['both, in turn', ['hidden', 'offline', 'online', 'visible'], ['online', 'foreground']],
  ])('%s', (_case, steps, expected) => {
    const causes: ReconnectCause[] = [];
    const stop = reconnect.subscribe((cause) => causes.push(cause));
    const play = () => {
      for (const step of steps) {
        if (step === 'online' || step === 'offline') fakeWindow.dispatchEvent(new Event(step));
        else {
          fakeDocument.visibilityState = step;
          fakeDocument.dispatchEvent(new Event('visibilitychange'));
        }
      }
    };
    play();
    expect(causes).toEqual(expected);
    stop();
    play();
    expect(causes).toEqual(expected);
  });
});
