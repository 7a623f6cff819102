import { flow } from 'mobx';

import { Modular } from '../../../modular/modular';
import { AppNavigator } from '../../routes';
import { AuthController } from '../../shared/auth/auth_controller';
import { AuthStatus } from '../../shared/auth/auth_status';
import { notifyingBox } from '../../shared/store/notifying_box';
import { StringUtils } from '../../shared/utils/string_utils';

/** The login screen's store: one sign-in attempt at a time and the message of the last failure. */
export class LoginController {
  private readonly loadingBox = notifyingBox(false, 'loading');
  private readonly messageErrorBox = notifyingBox<string | undefined>(undefined, 'messageError');

  constructor(readonly auth: AuthController = Modular.get(AuthController)) {}

  get loading(): boolean {
    return this.loadingBox.get();
  }

  get messageError(): string | undefined {
    return this.messageErrorBox.get();
  }

  private readonly loginFlow = flow(function* login(
    this: LoginController,
    user: string,
    password: string,
  ): Generator<Promise<void>, void, void> {
    this.loadingBox.set(true);
    try {
      yield this.auth.login(user, password);
    } catch (error) {
      this.loadingBox.set(false);
      this.auth.setStatus(AuthStatus.error);
      this.messageErrorBox.set(StringUtils.normalizeError(String(error)));
      return;
    }
    // `loading` stays set: the screen leaves the stack with its spinner.
    void AppNavigator.replace('/course_choose');
  });

  /** Signs in with the texts as typed; ends without error whatever the outcome. */
  login(user: string, password: string): Promise<void> {
    return this.loginFlow(user, password);
  }
}
