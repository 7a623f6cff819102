export type { LocalNotification, SelectionHandler, LocalNotifications, WeeklyReminder } from './types';
export { NOTIFICATION_ID } from './notification_id';
export { localNotifications } from './local_notifications';
