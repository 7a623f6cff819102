import type { LocalNotification, LocalNotifications, SelectionHandler, WeeklyReminder } from './types';
import { NOTIFICATION_ID } from './notification_id';

/** A notification service that records: what was posted, what is on display, the tap handler. */
export class FakeLocalNotifications implements LocalNotifications {
  onSelect?: SelectionHandler;
  initializeCalls = 0;
  posted: LocalNotification[] = [];
  /** What the device shows, by identifier. */
  readonly displayed = new Map<string, LocalNotification>();
  /** False plays a platform that cannot post notifications. */
  canPost = true;
  canRemind = true;
  /** False plays a student who refused notifications. */
  allowed = true;
  /** The weekly reminders set now. */
  weekly: WeeklyReminder[] = [];
  scheduleCalls = 0;

  async scheduleWeekly(reminders: WeeklyReminder[]): Promise<boolean> {
    this.scheduleCalls++;
    if (!this.allowed || !this.canRemind) return false;
    this.weekly = [...reminders];
    return true;
  }

  async cancelWeekly(): Promise<void> {
    this.weekly = [];
  }

  async initialize(onSelect: SelectionHandler): Promise<void> {
    this.initializeCalls++;
    this.onSelect = onSelect;
  }

  async show(notification: LocalNotification): Promise<boolean> {
    if (!this.canPost) return false;
    this.posted.push(notification);
    this.displayed.set(NOTIFICATION_ID, notification);
    return true;
  }

  /** The user taps the notification on display. */
  async tap(): Promise<void> {
    const shown = this.displayed.get(NOTIFICATION_ID);
    if (!shown || !this.onSelect) throw new Error('nothing to tap');
    this.displayed.delete(NOTIFICATION_ID);
    await this.onSelect(shown.payload);
  }
}
