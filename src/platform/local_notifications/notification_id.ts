/** The one identifier of every notification the app posts: each new one replaces the last. */
export const NOTIFICATION_ID = '0';
