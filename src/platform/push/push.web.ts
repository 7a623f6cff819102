import { App } from '../../app/shared/config/app';
import type { PushMessaging } from './index';
import { PushStream } from './push_stream';

// The demo API server's stand-in for Firebase: a server-sent event stream beside the API.
const stream = new PushStream(() => ({
  url: `${App.apiBaseUrl}/push/stream`,
  headers: { 'vt-token': App.vtToken, 'kyv-system': App.systemName },
}));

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

  getToken() {
    return stream.getToken();
  },
} satisfies PushMessaging;
