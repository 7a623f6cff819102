import type { PushApi, PushHandlers, PushMessage, PushMessaging } from './types';

/** A push service that tests drive: they deliver messages and read what the app asked of it. */
export class FakePushMessaging implements PushMessaging {
  handlers?: PushHandlers;
  backgroundHandler?: (message: PushMessage) => Promise<void>;
  setHandlersCalls = 0;
  permissionRequests = 0;
  token: string | undefined = 'fake-registration';
  failure?: Error;
  /** What the app said about its API. */
  api?: () => PushApi;

  setHandlers(handlers: PushHandlers): void {
    this.setHandlersCalls++;
    this.handlers ??= handlers;
  }

  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.backgroundHandler ??= handler;
  }

  async requestPermission(): Promise<void> {
    this.permissionRequests++;
  }

  setApi(api: () => PushApi): void {
    this.api = api;
  }

  async getToken(): Promise<string | undefined> {
    if (this.failure) throw this.failure;
    return this.token;
  }

  /** A message arriving while the app is in the foreground. */
  deliver(message: PushMessage): void {
    if (!this.handlers) throw new Error('no push handler is registered');
    this.handlers.onMessage(message);
  }

  /** The app started from this message's notification. */
  openApp(message: PushMessage): void | Promise<void> {
    if (!this.handlers) throw new Error('no push handler is registered');
    return this.handlers.onOpenedApp(message);
  }
}
