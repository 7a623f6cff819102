import { localNotifications } from './local_notifications.web';

/** The browser's Notification API as far as the adapter uses it; tags replace like a browser's tray. */
class BrowserNotification {
  static permission: NotificationPermission = 'granted';
  static answer: NotificationPermission = 'granted';
  static requests = 0;
  static tray = new Map<string, BrowserNotification>();
  static created: BrowserNotification[] = [];
  static throwOnCreate = false;

  static async requestPermission(): Promise<NotificationPermission> {
    BrowserNotification.requests++;
    BrowserNotification.permission = BrowserNotification.answer;
    return BrowserNotification.permission;
  }

  onclick: (() => void) | null = null;
  closed = false;

  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    if (BrowserNotification.throwOnCreate) throw new TypeError('Illegal constructor');
    BrowserNotification.created.push(this);
    BrowserNotification.tray.set(options.tag ?? String(BrowserNotification.created.length), this);
  }

  close(): void {
    this.closed = true;
  }
}

function browser(permission: NotificationPermission, answer: NotificationPermission = permission) {
  Object.assign(BrowserNotification, { permission, answer, requests: 0, tray: new Map(), created: [], throwOnCreate: false });
  Object.defineProperty(globalThis, 'Notification', { value: BrowserNotification, configurable: true, writable: true });
}

afterEach(() => {
  delete (globalThis as { Notification?: unknown }).Notification;
  jest.restoreAllMocks();
});

describe('browser notifications', () => {
  it.each([
    ['not asked yet', 'default', 'granted', 1],
    ['already allowed', 'granted', 'granted', 0],
    ['refused before', 'denied', 'denied', 0],
  ] as const)('asks for permission at set-up only when %s', async (_case, permission, answer, asks) => {
    browser(permission, answer);
    await localNotifications.initialize(() => undefined);
    expect(BrowserNotification.requests).toBe(asks);
  });

  it('posts with tag "0", so a second notification replaces the first in the tray', async () => {
    browser('granted');
    await localNotifications.initialize(() => undefined);
    expect(await localNotifications.show({ title: 'Primeira', body: 'um', payload: 'um' })).toBe(true);
    expect(await localNotifications.show({ title: 'Segunda', body: 'dois', payload: 'dois' })).toBe(true);
    expect(BrowserNotification.created.map((n) => n.options.tag)).toEqual(['0', '0']);
    expect([...BrowserNotification.tray.values()].map((n) => [n.title, n.options.body])).toEqual([['Segunda', 'dois']]);
  });

  it('hands the payload of a clicked notification to the selection handler and closes it', async () => {
    browser('granted');
    const selected: (string | undefined)[] = [];
    await localNotifications.initialize((payload) => void selected.push(payload));
    await localNotifications.show({ title: 'Aviso', body: 'Sala 12', payload: 'Sala 12' });
    const shown = BrowserNotification.created[0];
    shown.onclick!();
    expect(selected).toEqual(['Sala 12']);
    expect(shown.closed).toBe(true);
  });

  it.each([
    ['the user refused notifications', () => browser('denied')],
    ['the user has not answered', () => browser('default', 'default')],
    ['the browser has no Notification API', () => undefined],
    ['the browser allows them only from a service worker', () => {
      browser('granted');
      BrowserNotification.throwOnCreate = true;
    }],
  ])('reports that it could not post when %s', async (_case, setUp) => {
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    setUp();
    await localNotifications.initialize(() => undefined);
    expect(await localNotifications.show({ title: 'Aviso', body: 'x', payload: 'x' })).toBe(false);
  });
});
