import type {
  NotificationChannelInput,
  NotificationHandler,
  NotificationPermissionsRequest,
  NotificationRequestInput,
  NotificationResponse,
} from 'expo-notifications';

/**
 * A stand-in for the expo-notifications module in tests, behaving like a device: channels are
 * kept by id, presented notifications by identifier (posting under an identifier replaces the
 * one shown under it), taps go to the response listeners. Use it as a jest.mock factory:
 *   jest.mock('expo-notifications', () => jest.requireActual('<path>/expo_notifications_mock').createExpoNotificationsMock());
 */
export function createExpoNotificationsMock() {
  const device = {
    channels: new Map<string, NotificationChannelInput>(),
    presented: new Map<string, NotificationRequestInput>(),
    /** Requests with a repeating trigger, waiting for their time. */
    scheduled: new Map<string, NotificationRequestInput>(),
    /** The permission now, and what the student answers when asked. */
    permission: { status: 'undetermined' as 'undetermined' | 'granted' | 'denied', answer: 'granted' as 'granted' | 'denied' },
    handler: undefined as NotificationHandler | undefined,
    responseListeners: [] as ((response: NotificationResponse) => void)[],
    permissionRequests: [] as (NotificationPermissionsRequest | undefined)[],
    lastResponse: null as NotificationResponse | null,
    nextDate: 1,
  };

  function permissionState() {
    const { status } = device.permission;
    return { granted: status === 'granted', status, canAskAgain: status === 'undetermined', expires: 'never' };
  }

  const DEFAULT_ACTION_IDENTIFIER = 'expo.modules.notifications.actions.DEFAULT';

  /** The response a tap on the notification shown under `identifier` gives. */
  function responseTo(identifier: string, actionIdentifier = DEFAULT_ACTION_IDENTIFIER): NotificationResponse {
    const request = device.presented.get(identifier);
    if (!request) throw new Error(`no notification is shown under ${identifier}`);
    return {
      actionIdentifier,
      notification: {
        date: device.nextDate++,
        request: { identifier, content: request.content, trigger: null },
      },
    } as unknown as NotificationResponse;
  }

  return {
    ...jest.requireActual('expo-notifications/build/NotificationChannelManager.types'),
    ...jest.requireActual('expo-notifications/build/Notifications.types'),
    DEFAULT_ACTION_IDENTIFIER,
    setNotificationHandler: jest.fn((handler: NotificationHandler | null) => {
      device.handler = handler ?? undefined;
    }),
    addNotificationResponseReceivedListener: jest.fn((listener: (response: NotificationResponse) => void) => {
      device.responseListeners.push(listener);
      return { remove: () => device.responseListeners.splice(device.responseListeners.indexOf(listener), 1) };
    }),
    getLastNotificationResponse: jest.fn(() => device.lastResponse),
    clearLastNotificationResponse: jest.fn(() => {
      device.lastResponse = null;
    }),
    getNotificationChannelAsync: jest.fn(async (id: string) => {
      const channel = device.channels.get(id);
      return channel ? { id, ...channel } : null;
    }),
    setNotificationChannelAsync: jest.fn(async (id: string, channel: NotificationChannelInput) => {
      device.channels.set(id, channel);
      return { id, ...channel };
    }),
    requestPermissionsAsync: jest.fn(async (request?: NotificationPermissionsRequest) => {
      device.permissionRequests.push(request);
      if (device.permission.status === 'undetermined') device.permission.status = device.permission.answer;
      return permissionState();
    }),
    getPermissionsAsync: jest.fn(async () => permissionState()),
    scheduleNotificationAsync: jest.fn(async (request: NotificationRequestInput) => {
      const identifier = request.identifier ?? `generated-${device.presented.size}`;
      const trigger = request.trigger as { type?: string } | null;
      if (trigger?.type === 'weekly') {
        device.scheduled.set(identifier, request);
        return identifier;
      }
      device.presented.delete(identifier);
      device.presented.set(identifier, request);
      return identifier;
    }),
    getAllScheduledNotificationsAsync: jest.fn(async () =>
      [...device.scheduled].map(([identifier, request]) => ({ identifier, content: request.content, trigger: request.trigger })),
    ),
    cancelScheduledNotificationAsync: jest.fn(async (identifier: string) => {
      device.scheduled.delete(identifier);
    }),

    // Test controls.
    device,
    responseTo,
    /** The user taps the notification shown under `identifier`: the system removes it and tells the app. */
    tap(identifier: string, actionIdentifier?: string): void {
      const response = responseTo(identifier, actionIdentifier);
      device.presented.delete(identifier);
      for (const listener of [...device.responseListeners]) listener(response);
    },
  };
}

export type ExpoNotificationsMock = ReturnType<typeof createExpoNotificationsMock>;
