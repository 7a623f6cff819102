import { getApps } from '@react-native-firebase/app';
import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  setBackgroundMessageHandler,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { PushHandlers, PushMessage, PushMessaging } from './types';

/** The app's view of a Firebase message: the sender's data keys sit in `data`, "body" among them. */
function toPushMessage(remote: RemoteMessage): PushMessage {
  const data: Record<string, unknown> = { ...remote.data };
  const shown = remote.notification;
  return {
    notification: shown ? { title: shown.title, body: shown.body } : undefined,
    body: typeof data.body === 'string' ? data.body : undefined,
    data,
  };
}

/**
 * True when the build holds the institution's Firebase files: without them there is no default
 * Firebase app, and `getMessaging()` throws (at launch, for the background handler). Such a build
 * registers nothing and has no registration token; everything else works as usual.
 */
function hasFirebaseApp(): boolean {
  return getApps().length > 0;
}

let handlersSet = false;
let backgroundSet = false;

export const pushMessaging = {
  setHandlers(handlers: PushHandlers) {
    if (handlersSet || !hasFirebaseApp()) return;
    const messaging = getMessaging();
    onMessage(messaging, (remote) => handlers.onMessage(toPushMessage(remote)));
    handlersSet = true;
    // A message whose notification started the app is handed over once, after start.
    getInitialNotification(messaging)
      .then((remote) => (remote ? handlers.onOpenedApp(toPushMessage(remote)) : undefined))
      .catch((error: unknown) => console.debug('[push] the opening message could not be read:', String(error)));
  },

  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>) {
    if (Platform.OS !== 'android' || backgroundSet || !hasFirebaseApp()) return;
    backgroundSet = true;
    setBackgroundMessageHandler(getMessaging(), (remote) => handler(toPushMessage(remote)));
  },

  async requestPermission() {
    // Firebase's own permission request is deprecated; on Android 13+ this asks for POST_NOTIFICATIONS.
    await Notifications.requestPermissionsAsync({
      ios: { allowAlert: true, allowSound: true, allowBadge: true, allowProvisional: true },
    });
  },

  // Firebase reaches its own servers; the app's API plays no part.
  setApi() {},

  async getToken() {
    if (!hasFirebaseApp()) return undefined;
    return getToken(getMessaging());
  },
} satisfies PushMessaging;
