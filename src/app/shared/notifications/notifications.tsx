import React from 'react';

import { Modular } from '../../../modular/modular';
import { AppNavigator } from '../../routes';
import { localNotifications } from '../../../platform/local_notifications';
import { pushMessaging, type PushMessage } from '../../../platform/push';
import { App } from '../config/app';
import { PushNotification } from '../widget/push_notification';
import { notificationBanner } from './notification_banner_store';

/** Pushes the notification screen with `body`; resolves when that screen is closed. */
async function openNotificationScreen(body: string | undefined): Promise<void> {
  // A screen pushed over the splash would be the one that the splash's decision replaces.
  await Modular.whenPastInitialRoute();
  await AppNavigator.pushPage(() => <PushNotification body={body} />);
}

function reportFailure(what: string) {
  return (error: unknown) => console.debug(`[notifications] ${what} failed:`, String(error));
}

/** Sets up the local-notification service; the splash screen calls it on every start. */
export function initLocalNotifications(): Promise<void> {
  return localNotifications.initialize(onSelectNotification);
}

/**
 * Sets up the push-messaging handlers, asks for the notification permission and returns the
 * device's registration token (no value where the platform has no push channel). Fails when the
 * set-up or the token request fails.
 */
export async function initFirebase(): Promise<string | undefined> {
  pushMessaging.setApi(() => ({
    baseUrl: App.apiBaseUrl,
    headers: { 'vt-token': App.vtToken, 'kyv-system': App.systemName },
  }));
  pushMessaging.setHandlers({
    onMessage: (message) => {
      void _showNotificationWithDefaultSound(message).catch(reportFailure('posting a notification'));
    },
    onOpenedApp: (message) => openNotificationScreen(message.body),
  });
  await pushMessaging.requestPermission();
  return pushMessaging.getToken();
}

/** Posts a foreground message as the local notification; a message without "notification" posts nothing. */
export async function _showNotificationWithDefaultSound(message: PushMessage): Promise<void> {
  const shown = message.notification;
  if (!shown) return;
  const notification = { title: shown.title, body: shown.body, payload: shown.body };
  const posted = await localNotifications.show(notification);
  if (!posted) notificationBanner.show(notification);
}

/** The user tapped a notification that the app posted. */
export function onSelectNotification(payload: string | undefined): Promise<void> {
  if (payload !== undefined) console.debug('notification payload: ' + payload);
  void openNotificationScreen(payload).catch(reportFailure('opening the notification screen'));
  return Promise.resolve();
}

/**
 * A message that arrived while the app was in the background. The service may run this in a
 * context without screens: then there is no navigator and nothing happens.
 */
export async function myBackgroundMessageHandler(message: PushMessage): Promise<void> {
  if (!Modular.navigatorKey.isReady()) return;
  void openNotificationScreen(message.body).catch(reportFailure('opening the notification screen'));
}

/** Registers `myBackgroundMessageHandler` (Android only); call it at module scope from the entry file. */
export function registerBackgroundMessageHandler(): void {
  pushMessaging.setBackgroundHandler(myBackgroundMessageHandler);
}
