import { AppNavigator } from '../../routes';
import type { AuthController } from './auth_controller';

/** How a sign-out leaves for the login. */
export interface SignOutNavigation {
  pushAndRemoveUntil(name: '/login', until: null): unknown;
}

/**
 * The student's sign-out: opens the login as the only route, so the back button cannot return to
 * the screen left, then ends the session.
 */
export function signOut(auth: AuthController, navigation: SignOutNavigation = AppNavigator): Promise<void> {
  void navigation.pushAndRemoveUntil('/login', null);
  return auth.logout();
}
