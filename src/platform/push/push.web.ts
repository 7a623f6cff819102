import { PushStream } from './push_stream';
import type { PushApi, PushMessaging } from './types';

let api: (() => PushApi) | undefined;

// The demo API server's stand-in for Firebase: a server-sent event stream beside the API.
const stream = new PushStream(() => {
  if (!api) throw new Error('the app has not said where its API is');
  const { baseUrl, headers } = api();
  return { url: `${baseUrl}/push/stream`, headers };
});

export const pushMessaging = {
  setHandlers(handlers) {
    stream.setHandlers(handlers);
  },

  // A browser tab has no background execution context for push.
  setBackgroundHandler() {},

  async requestPermission() {
    if (typeof Notification === 'undefined' || Notification.permission !== 'default') return;
    // Some browsers ask only after a user gesture; a refusal leaves the in-app banner.
    await Notification.requestPermission().catch(() => undefined);
  },

  setApi(given) {
    api = given;
  },

  getToken() {
    return stream.getToken();
  },
} satisfies PushMessaging;
