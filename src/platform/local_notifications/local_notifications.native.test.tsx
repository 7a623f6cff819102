import type { ExpoNotificationsMock } from './expo_notifications_mock';

jest.mock('expo-notifications', () =>
  jest.requireActual<typeof import('./expo_notifications_mock')>('./expo_notifications_mock').createExpoNotificationsMock(),
);

let notifications: ExpoNotificationsMock;
let local: typeof import('./local_notifications.native').localNotifications;

/** A fresh run of the app on `os`; `channels` are those the device already holds. */
function startOn(os: 'android' | 'ios', channels: string[] = []) {
  jest.resetModules();
  jest.replaceProperty(jest.requireActual<typeof import('react-native')>('react-native').Platform, 'OS', os);
  notifications = jest.requireMock('expo-notifications');
  for (const id of channels) notifications.device.channels.set(id, { name: 'old', importance: 3 });
  local = jest.requireActual<typeof import('./local_notifications.native')>('./local_notifications.native').localNotifications;
}

const selected: (string | undefined)[] = [];
const onSelect = (payload: string | undefined) => void selected.push(payload);

beforeEach(() => {
  selected.length = 0;
});

describe('expo-notifications adapter: set-up', () => {
  it('creates the Android channel once, with its final settings, and asks iOS nothing there', async () => {
    startOn('android');
    await local.initialize(onSelect);
    await local.initialize(onSelect);
    expect(notifications.setNotificationChannelAsync).toHaveBeenCalledTimes(1);
    expect(notifications.device.channels.get('channel_id')).toEqual({
      name: 'channel_name',
      description: 'channel_description',
      importance: notifications.AndroidImportance.MAX,
      enableVibrate: true,
      enableLights: false,
      showBadge: true,
    });
    expect(notifications.requestPermissionsAsync).not.toHaveBeenCalled();
  });

  it('leaves a channel that exists from an earlier run as it is', async () => {
    startOn('android', ['channel_id']);
    await local.initialize(onSelect);
    expect(notifications.setNotificationChannelAsync).not.toHaveBeenCalled();
  });

  it('asks iOS for alert, sound and badge, and makes no channel there', async () => {
    startOn('ios');
    await local.initialize(onSelect);
    expect(notifications.device.permissionRequests).toEqual([{ ios: { allowAlert: true, allowSound: true, allowBadge: true } }]);
    expect(notifications.getNotificationChannelAsync).not.toHaveBeenCalled();
  });

  it.each(['android', 'ios'] as const)('on %s shows notifications in the foreground with alert, sound and badge, handlers set once', async (os) => {
    startOn(os);
    await local.initialize(onSelect);
    await local.initialize(onSelect);
    expect(notifications.setNotificationHandler).toHaveBeenCalledTimes(1);
    expect(notifications.addNotificationResponseReceivedListener).toHaveBeenCalledTimes(1);
    const behaviour = await notifications.device.handler!.handleNotification({} as never);
    expect(behaviour).toEqual({ shouldShowBanner: true, shouldShowList: true, shouldPlaySound: true, shouldSetBadge: true });
  });

  it('tries a failed preparation again at the next call, without a second listener', async () => {
    startOn('android');
    notifications.getNotificationChannelAsync.mockRejectedValueOnce(new Error('binder died'));
    await expect(local.initialize(onSelect)).rejects.toThrow('binder died');
    await local.initialize(onSelect);
    expect(notifications.device.channels.has('channel_id')).toBe(true);
    expect(notifications.addNotificationResponseReceivedListener).toHaveBeenCalledTimes(1);
  });
});

describe('expo-notifications adapter: posting and taps', () => {
  beforeEach(async () => {
    startOn('android');
    await local.initialize(onSelect);
  });

  it('posts under identifier "0" on the channel, at once, high priority, dismissed by a tap', async () => {
    expect(await local.show({ title: 'Aviso', body: 'Prova amanhã', payload: 'Prova amanhã' })).toBe(true);
    expect(notifications.scheduleNotificationAsync).toHaveBeenCalledWith({
      identifier: '0',
      content: {
        title: 'Aviso',
        body: 'Prova amanhã',
        data: { payload: 'Prova amanhã' },
        sound: true,
        priority: notifications.AndroidNotificationPriority.HIGH,
        autoDismiss: true,
        sticky: false,
      },
      trigger: { channelId: 'channel_id' },
    });
  });

  it('hands the payload of a tapped notification to the latest selection handler, other actions ignored', async () => {
    const later: (string | undefined)[] = [];
    await local.initialize((payload) => void later.push(payload));
    await local.show({ title: 'Aviso', body: 'Sala 12', payload: 'Sala 12' });
    notifications.tap('0', 'dismiss');
    await local.show({ title: 'Aviso', body: 'Sala 12', payload: 'Sala 12' });
    notifications.tap('0');
    expect(later).toEqual(['Sala 12']);
    expect(selected).toEqual([]);
  });
});

describe('expo-notifications adapter: a tap that started the app', () => {
  it('is handed over once, though the service also reports it to the listener', async () => {
    startOn('android');
    await notifications.scheduleNotificationAsync({ identifier: '0', content: { data: { payload: 'Antes' } }, trigger: null });
    const startedBy = notifications.responseTo('0');
    notifications.device.lastResponse = startedBy;
    await local.initialize(onSelect);
    for (const listener of notifications.device.responseListeners) listener(startedBy);
    expect(selected).toEqual(['Antes']);
    expect(notifications.clearLastNotificationResponse).toHaveBeenCalled();
  });
});

describe('expo-notifications adapter: weekly reminders', () => {
  const monday = { weekday: 2, hour: 18, minute: 45, title: 'Aula em 15 minutos', body: 'Cálculo II às 19:00' };
  const saturday = { weekday: 7, hour: 7, minute: 45, title: 'Aula em 15 minutos', body: 'Inglês às 08:00' };
  const scheduled = () =>
    [...notifications.device.scheduled].map(([identifier, request]) => [identifier, request.content.body, request.trigger]);

  beforeEach(async () => {
    startOn('android');
    await local.initialize(onSelect);
  });

  it('asks for the permission, then sets one weekly trigger per reminder on the channel; a second set replaces the first', async () => {
    expect(await local.scheduleWeekly([monday, saturday])).toBe(true);
    expect(notifications.device.permissionRequests).toHaveLength(1);
    expect(scheduled()).toEqual([
      ['aula.0', 'Cálculo II às 19:00', { type: 'weekly', weekday: 2, hour: 18, minute: 45, channelId: 'channel_id' }],
      ['aula.1', 'Inglês às 08:00', { type: 'weekly', weekday: 7, hour: 7, minute: 45, channelId: 'channel_id' }],
    ]);
    expect(await local.scheduleWeekly([saturday])).toBe(true);
    // Granted once, not asked again.
    expect(notifications.device.permissionRequests).toHaveLength(1);
    expect(scheduled()).toEqual([['aula.0', 'Inglês às 08:00', { type: 'weekly', weekday: 7, hour: 7, minute: 45, channelId: 'channel_id' }]]);
  });

  it('sets nothing when the student refuses, and does not ask again once refused', async () => {
    notifications.device.permission.answer = 'denied';
    expect(await local.scheduleWeekly([monday])).toBe(false);
    expect(await local.scheduleWeekly([monday])).toBe(false);
    expect(notifications.device.permissionRequests).toHaveLength(1);
    expect(scheduled()).toEqual([]);
  });

  it('removes the reminders and leaves the push message on display', async () => {
    await local.show({ title: 'Aviso', body: 'Prova amanhã', payload: 'Prova amanhã' });
    await local.scheduleWeekly([monday, saturday]);
    await notifications.scheduleNotificationAsync({ identifier: 'other', content: {}, trigger: { type: 'weekly', weekday: 1, hour: 9, minute: 0 } as never });
    await local.cancelWeekly();
    expect([...notifications.device.scheduled.keys()]).toEqual(['other']);
    expect(notifications.device.presented.has('0')).toBe(true);
  });
});
