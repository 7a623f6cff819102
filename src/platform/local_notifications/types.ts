/** A notification the app posts on the device. */
export interface LocalNotification {
  title?: string;
  body?: string;
  /** Handed back to the selection handler when the user taps the notification. */
  payload?: string;
}

/** A notification that comes back every week at the device's local weekday and time. */
export interface WeeklyReminder {
  /** Sunday 1 … Saturday 7. */
  weekday: number;
  hour: number;
  minute: number;
  title: string;
  body: string;
}

export type SelectionHandler = (payload: string | undefined) => void | Promise<void>;

export interface LocalNotifications {
  /**
   * Prepares the service (channel, foreground presentation, permissions) and makes `onSelect` the
   * handler of taps. Safe to call again: the service is set up once, and the latest handler is used.
   */
  initialize(onSelect: SelectionHandler): Promise<void>;
  /**
   * Posts `notification`, replacing the one posted before. Resolves true once the system shows it,
   * false when the platform cannot (notifications refused or unsupported): the app then shows it itself.
   */
  show(notification: LocalNotification): Promise<boolean>;
  /** Whether weekly reminders can be set: not in a browser, where a closed page cannot be woken. */
  readonly canRemind: boolean;
  /**
   * Replaces every weekly reminder set before with `reminders`. Asks for the permission first;
   * resolves false, setting nothing, when notifications are refused or cannot be set here.
   */
  scheduleWeekly(reminders: WeeklyReminder[]): Promise<boolean>;
  /** Removes every weekly reminder. */
  cancelWeekly(): Promise<void>;
}
