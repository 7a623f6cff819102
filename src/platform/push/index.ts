import { pushMessaging as platformPushMessaging } from './push';
import type { PushMessaging } from './types';

export type { PushApi, PushHandlers, PushMessage, PushMessaging } from './types';

/** The platform's push service, seen through the shared interface. */
export const pushMessaging: PushMessaging = platformPushMessaging;
