import { action } from 'mobx';

import { notifyingBox } from '../store/notifying_box';

/** A notification that the app shows itself because the platform could not post it. */
export interface BannerNotification {
  title?: string;
  body?: string;
  payload?: string;
}

/** The in-app notification banner: one notification at a time, a new one replaces the last. */
export class NotificationBannerController {
  private readonly box = notifyingBox<BannerNotification | undefined>(undefined, 'notification');

  get notification(): BannerNotification | undefined {
    return this.box.get();
  }

  readonly show = action('show', (notification: BannerNotification) => {
    this.box.set(notification);
  });

  readonly dismiss = action('dismiss', () => {
    this.box.set(undefined);
  });
}

export const notificationBanner = new NotificationBannerController();
