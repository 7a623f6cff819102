import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { LocalNotification, LocalNotifications, SelectionHandler, WeeklyReminder } from './types';
import { NOTIFICATION_ID } from './notification_id';

const CHANNEL_ID = 'channel_id';
/** The identifiers of the weekly reminders: apart from the one notification of the push messages. */
const REMINDER_PREFIX = 'aula.';

// Android never raises a channel's importance after the channel exists: it is created once with
// its final settings. No "sound" key: the channel then plays the system's default sound.
const channel: Notifications.NotificationChannelInput = {
  name: 'channel_name',
  description: 'channel_description',
  importance: Notifications.AndroidImportance.MAX,
  enableVibrate: true,
  enableLights: false,
  showBadge: true,
};

let onSelect: SelectionHandler | undefined;
let listening = false;
let prepared: Promise<void> | undefined;
/** The tap handled last: a tap that started the app can be reported both ways below. */
let lastTap = '';

function payloadOf(response: Notifications.NotificationResponse): string | undefined {
  const payload = response.notification.request.content.data?.payload;
  return typeof payload === 'string' ? payload : undefined;
}

function select(response: Notifications.NotificationResponse): void {
  if (response.actionIdentifier !== Notifications.DEFAULT_ACTION_IDENTIFIER) return;
  const tap = `${response.notification.request.identifier}@${response.notification.date}`;
  if (tap === lastTap) return;
  lastTap = tap;
  void Promise.resolve(onSelect?.(payloadOf(response))).catch((error: unknown) =>
    console.debug('[notifications] the selection handler failed:', String(error)),
  );
}

function listenOnce(): void {
  if (listening) return;
  listening = true;
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
    }),
  });
  Notifications.addNotificationResponseReceivedListener(select);
  // A tap that started the app may have come before the listener existed.
  const startedBy = Notifications.getLastNotificationResponse();
  if (startedBy) {
    Notifications.clearLastNotificationResponse();
    select(startedBy);
  }
}

async function prepare(): Promise<void> {
  if (Platform.OS === 'android') {
    if (!(await Notifications.getNotificationChannelAsync(CHANNEL_ID))) {
      await Notifications.setNotificationChannelAsync(CHANNEL_ID, channel);
    }
  } else if (Platform.OS === 'ios') {
    await Notifications.requestPermissionsAsync({ ios: { allowAlert: true, allowSound: true, allowBadge: true } });
  }
}

async function cancelReminders(): Promise<void> {
  const scheduled = await Notifications.getAllScheduledNotificationsAsync();
  await Promise.all(
    scheduled
      .filter((request) => request.identifier.startsWith(REMINDER_PREFIX))
      .map((request) => Notifications.cancelScheduledNotificationAsync(request.identifier)),
  );
}

async function mayNotify(): Promise<boolean> {
  const current = await Notifications.getPermissionsAsync();
  if (current.granted) return true;
  if (!current.canAskAgain) return false;
  return (await Notifications.requestPermissionsAsync({ ios: { allowAlert: true, allowSound: true, allowBadge: true } })).granted;
}

export const localNotifications = {
  canRemind: true,

  async scheduleWeekly(reminders: WeeklyReminder[]) {
    if (!(await mayNotify())) return false;
    await cancelReminders();
    await prepared?.catch(() => undefined);
    for (const [i, reminder] of reminders.entries()) {
      await Notifications.scheduleNotificationAsync({
        identifier: `${REMINDER_PREFIX}${i}`,
        content: { title: reminder.title, body: reminder.body, data: { payload: reminder.body }, sound: true },
        trigger: {
          type: Notifications.SchedulableTriggerInputTypes.WEEKLY,
          weekday: reminder.weekday,
          hour: reminder.hour,
          minute: reminder.minute,
          channelId: CHANNEL_ID,
        },
      });
    }
    return true;
  },

  cancelWeekly: cancelReminders,

  initialize(handler) {
    onSelect = handler;
    listenOnce();
    // A failed preparation is tried again at the next start-up call.
    prepared ??= prepare().catch((error: unknown) => {
      prepared = undefined;
      throw error;
    });
    return prepared;
  },

  async show(notification: LocalNotification) {
    await Notifications.scheduleNotificationAsync({
      identifier: NOTIFICATION_ID,
      content: {
        title: notification.title ?? null,
        body: notification.body ?? null,
        data: { payload: notification.payload },
        sound: true,
        priority: Notifications.AndroidNotificationPriority.HIGH,
        autoDismiss: true,
        sticky: false,
      },
      // A channel-only trigger delivers at once, like no trigger, but on our channel: with no
      // trigger at all Android posts on the library's fallback channel.
      trigger: { channelId: CHANNEL_ID },
    });
    return true;
  },
} satisfies LocalNotifications;
