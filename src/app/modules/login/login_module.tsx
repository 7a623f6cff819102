import React from 'react';

import { Bind, Module, childRoute, type ModularRoute } from '../../../modular/module';
import { LoginController } from './login_controller';
import { LoginPage } from './login_page';

export class LoginModule extends Module {
  readonly binds = [Bind.singleton(LoginController, () => new LoginController())];
  readonly routes: ModularRoute[] = [childRoute('/', () => <LoginPage />)];
}
