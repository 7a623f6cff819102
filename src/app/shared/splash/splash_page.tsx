import React, { useEffect, useState } from 'react';

import { Modular } from '../../../modular/modular';
import { pageStart as platformPageStart, type PageStart } from '../../../platform/page_start';
import { withinMs } from '../../../platform/storage_status';
import { AppNavigator, type PlainRouteName } from '../../routes';
import { AuthController } from '../auth/auth_controller';
import { AuthStatus } from '../auth/auth_status';
import { isNoReply } from '../http';
import { LocalStorage } from '../local_storage/local_storage';
import type { User } from '../models/user';
import { initFirebase, initLocalNotifications } from '../notifications/notifications';
import { keepScreensForReload, restoredScreens } from './kept_screens';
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

/**
 * The user of the stored session. When the request gets no reply at all (no network, no answer in
 * time) and a session token is stored, the kept user (and their kept course) is signed in again
 * instead; a reply that refuses the token, or no kept user, fails as the request did.
 */
async function userOfSession(auth: AuthController): Promise<{ user: User; offline: boolean }> {
  try {
    return { user: await auth.fetchUserAuth(), offline: false };
  } catch (error) {
    if (!isNoReply(error)) throw error;
    const kept = await auth.resumeKept();
    if (!kept) throw error;
    console.debug('[splash] no reply from the server: starting with the kept user');
    return { user: kept, offline: true };
  }
}

/**
 * Decides where the run begins: the intro on a first run, the course choice while the stored
 * session still names a user, the login otherwise. A reload of the page instead returns a
 * student whose session still names them to the screens they were on, with their course. Runs
 * once; the disposer stops it from navigating or drawing (the screen is gone).
 */
function startStartupReaction(notifications: SplashNotifications, showName: (name: string) => void, pageStart: PageStart): Disposer {
  const abort = new AbortController();
  const { signal } = abort;
  const go = (route: PlainRouteName) => {
    if (!signal.aborted) void AppNavigator.replace(route);
  };

  const decide = async () => {
    let seenIntro: boolean;
    try {
      seenIntro = await withinMs(Modular.get(LocalStorage).exists('hasIntro'), STORE_ANSWER_MS, 'the local store');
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
      const { user, offline } = await userOfSession(auth);
      if (signal.aborted) return;
      showName(user.firstName);
      await pause(NAME_PAUSE_MS, signal);
      if (auth.status !== AuthStatus.login) return go('/login');
      const restored = pageStart.reloaded() ? await restoredScreens(auth) : undefined;
      if (signal.aborted) return;
      if (restored && auth.status === AuthStatus.login && AppNavigator.resetStack(restored.screens)) {
        auth.setCourse(restored.course);
        return;
      }
      // Without network the course list cannot load: the course kept from the last choice is used.
      go(offline && auth.course ? '/home' : '/course_choose');
    } catch (error) {
      if (error instanceof Cancelled) return;
      go('/login');
    }
  };
  void decide();
  return () => abort.abort();
}

/** The initial route: a short logo animation while the start-up decision runs. */
export function SplashPage({
  notifications = appNotifications,
  pageStart = platformPageStart,
}: {
  notifications?: SplashNotifications;
  pageStart?: PageStart;
}) {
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
    // The stack is kept for a reload from the start on, whichever way the student then signs in.
    if (pageStart.keepsScreens) keepScreensForReload(Modular.get(AuthController));
    const disposeStartup = startStartupReaction(notifications, setName, pageStart);
    notifications
      .initLocalNotifications()
      .catch((error: unknown) => console.debug('Local notifications were not set up:', String(error)));
    return () => {
      cancelAnimationFrame(frame);
      timers.forEach(clearTimeout);
      disposeStartup();
    };
  }, [notifications, pageStart]);

  return (
    <WidgetSplash logoWidth={logoSize} logoHeight={logoSize} nameWidth={nameWidth} showLoader={showLoader} name={name} />
  );
}
