import type { LocalNotification, LocalNotifications, SelectionHandler } from './types';
import { NOTIFICATION_ID } from './notification_id';

let onSelect: SelectionHandler | undefined;

function notificationApi(): typeof Notification | undefined {
  return typeof Notification === 'undefined' ? undefined : Notification;
}

export const localNotifications = {
  // A closed page cannot be woken: the calendar file's alarms serve in a browser.
  canRemind: false,
  scheduleWeekly: async () => false,
  cancelWeekly: async () => undefined,

  async initialize(handler) {
    onSelect = handler;
    const api = notificationApi();
    if (api?.permission !== 'default') return;
    // Some browsers ask only after a user gesture; until allowed, the app shows its own banner.
    await api.requestPermission().catch(() => undefined);
  },

  async show(notification: LocalNotification) {
    const api = notificationApi();
    if (api?.permission !== 'granted') return false;
    try {
      // The same tag makes the browser replace the notification posted before.
      const shown = new api(notification.title ?? '', { body: notification.body ?? '', tag: NOTIFICATION_ID });
      shown.onclick = () => {
        globalThis.window?.focus();
        shown.close();
        void Promise.resolve(onSelect?.(notification.payload)).catch((error: unknown) =>
          console.debug('[notifications] the selection handler failed:', String(error)),
        );
      };
      return true;
    } catch (error) {
      // Mobile Chrome allows notifications only through a service worker: the constructor throws.
      console.debug('[notifications] the browser did not post the notification:', String(error));
      return false;
    }
  },
} satisfies LocalNotifications;
