import type { PushStream } from './push_stream';
import type { PushApi, PushMessaging } from './types';

let api: (() => PushApi) | undefined;
let streamLoad: Promise<PushStream> | undefined;

/**
 * The demo API server's stand-in for Firebase: a server-sent event stream beside the API. Its
 * code is a chunk of its own, fetched when the app first sets up push (after the intro), so
 * it is no part of the start. Calls run in the order they were made, once it has arrived.
 */
function stream(): Promise<PushStream> {
  streamLoad ??= import('./push_stream').then(
    ({ PushStream }) =>
      new PushStream(() => {
        if (!api) throw new Error('the app has not said where its API is');
        const { baseUrl, headers } = api();
        return { url: `${baseUrl}/push/stream`, headers };
      }),
  );
  return streamLoad;
}

export const pushMessaging = {
  setHandlers(handlers) {
    void stream().then((loaded) => loaded.setHandlers(handlers));
  },

  // A browser tab has no background execution context for push.
  setBackgroundHandler() {},

  // The browser's prompt is asked for, not waited on: the stream's token does not depend on the
  // answer, and a prompt the student leaves open would otherwise hold the start on the splash.
  // Some browsers ask only after a user gesture; a refusal leaves the in-app banner.
  async requestPermission() {
    if (typeof Notification === 'undefined' || Notification.permission !== 'default') return;
    void Notification.requestPermission().catch(() => undefined);
  },

  setApi(given) {
    api = given;
  },

  getToken() {
    return stream().then((loaded) => loaded.getToken());
  },
} satisfies PushMessaging;
