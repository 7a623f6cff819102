/** How the app reaches its API: the base address and the headers that every request carries. */
export interface PushApi {
  baseUrl: string;
  headers: Record<string, string>;
}

/** A push message as the app reads it, whatever the platform delivered. */
export interface PushMessage {
  /** What the sender gave the system to show: read for a message that arrives in the foreground. */
  notification?: { title?: string; body?: string };
  /** The message's own "body" text: read for a message that opened the app or arrived in the background. */
  body?: string;
  /** Every other key the message carried. */
  data: Record<string, unknown>;
}

export interface PushHandlers {
  /** A message that arrived while the app is in the foreground. */
  onMessage(message: PushMessage): void;
  /** The message whose notification started the app. */
  onOpenedApp(message: PushMessage): void | Promise<void>;
}

export interface PushMessaging {
  /** Registers the foreground and app-opened handlers; only the first call of a run counts. */
  setHandlers(handlers: PushHandlers): void;
  /**
   * Registers the handler for messages that arrive while the app is in the background. Android
   * only (elsewhere it does nothing); it must run at module scope, before the app's root component
   * is registered, because the service may start the JavaScript context without any screen.
   */
  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void;
  /** Asks the user to allow notifications (alert, sound, badge, provisional where the platform has it). */
  requestPermission(): Promise<void>;
  /**
   * Tells the service how the app reaches its API, read when a channel opens. The browser's
   * stand-in channel is a stream beside the API; Firebase needs none of it.
   */
  setApi(api: () => PushApi): void;
  /** The device's registration token; no value where the platform has no push channel. */
  getToken(): Promise<string | undefined>;
}
