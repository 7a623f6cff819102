export type { LocalNotification, SelectionHandler, LocalNotifications } from './types';
export { NOTIFICATION_ID } from './notification_id';
export { localNotifications } from './local_notifications';
