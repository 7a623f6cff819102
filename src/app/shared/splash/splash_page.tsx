import React, { useEffect, useState } from 'react';

import { Modular } from '../../../modular/modular';
import { AppNavigator, type PlainRouteName } from '../../routes';
import { AuthController } from '../auth/auth_controller';
import { AuthStatus } from '../auth/auth_status';
import { LocalStorage } from '../local_storage/local_storage';
import { initFirebase, initLocalNotifications } from '../notifications/notifications';
import { WidgetSplash } from './widget_splash';

export const LOGO_SIZE = 230;
export const SMALL_LOGO_SIZE = 130;
export const NAME_WIDTH = 120;
export const SHRINK_AT_MS = 1000;
export const OPEN_NAME_AT_MS = 2000;
/** How long the first name shows before the app moves on. */
export const NAME_PAUSE_MS = 3000;
/** A local store that has not answered by then counts as failed: the run goes to the login. */
export const STORE_ANSWER_MS = 10000;

/** The notification set-up the splash performs. */
export interface SplashNotifications {
  initLocalNotifications: () => Promise<void>;
  initFirebase: () => Promise<string | undefined>;
}

const appNotifications: SplashNotifications = { initLocalNotifications, initFirebase };

type Disposer = () => void;

class Cancelled extends Error {}

/** Waits `ms`; rejects with `Cancelled` once `signal` aborts. */
function pause(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal.aborted) return reject(new Cancelled());
    const onAbort = () => {
      clearTimeout(timer);
      reject(new Cancelled());
    };
    const timer = setTimeout(() => {
      signal.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    signal.addEventListener('abort', onAbort, { once: true });
  });
}

/** `promise`, or a failure when it has not settled within `ms`. */
function within<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/**
 * Decides where the run begins: the intro on a first run, the course choice while the stored
 * session still names a user, the login otherwise. Runs once; the disposer stops it from
 * navigating or drawing (the screen is gone).
 */
function startStartupReaction(notifications: SplashNotifications, showName: (name: string) => void): Disposer {
  const abort = new AbortController();
  const { signal } = abort;
  const go = (route: PlainRouteName) => {
    if (!signal.aborted) void AppNavigator.replace(route);
  };

  const decide = async () => {
    let seenIntro: boolean;
    try {
      seenIntro = await within(Modular.get(LocalStorage).exists('hasIntro'), STORE_ANSWER_MS);
    } catch (error) {
      console.debug('The local store did not answer:', String(error));
      return go('/login');
    }
    if (!seenIntro) return go('/intro');
    try {
      const auth = Modular.get(AuthController);
      if (signal.aborted) return;
      auth.tokenFirebase = await notifications.initFirebase();
      if (signal.aborted) return;
      const user = await auth.fetchUserAuth();
      if (signal.aborted) return;
      showName(user.firstName);
      await pause(NAME_PAUSE_MS, signal);
      go(auth.status === AuthStatus.login ? '/course_choose' : '/login');
    } catch (error) {
      if (error instanceof Cancelled) return;
      go('/login');
    }
  };
  void decide();
  return () => abort.abort();
}

/** The initial route: a short logo animation while the start-up decision runs. */
export function SplashPage({ notifications = appNotifications }: { notifications?: SplashNotifications }) {
  const [logoSize, setLogoSize] = useState(LOGO_SIZE);
  const [nameWidth, setNameWidth] = useState(0);
  const [showLoader, setShowLoader] = useState(false);
  const [name, setName] = useState('VELTORA');

  useEffect(() => {
    const timers: ReturnType<typeof setTimeout>[] = [];
    // The animation's clock starts once the first frame is on screen.
    const frame = requestAnimationFrame(() => {
      timers.push(setTimeout(() => setLogoSize(SMALL_LOGO_SIZE), SHRINK_AT_MS));
      timers.push(
        setTimeout(() => {
          setNameWidth(NAME_WIDTH);
          setShowLoader(true);
        }, OPEN_NAME_AT_MS),
      );
    });
    const disposeStartup = startStartupReaction(notifications, setName);
    notifications
      .initLocalNotifications()
      .catch((error: unknown) => console.debug('Local notifications were not set up:', String(error)));
    return () => {
      cancelAnimationFrame(frame);
      timers.forEach(clearTimeout);
      disposeStartup();
    };
  }, [notifications]);

  return (
    <WidgetSplash logoWidth={logoSize} logoHeight={logoSize} nameWidth={nameWidth} showLoader={showLoader} name={name} />
  );
}
