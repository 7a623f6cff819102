import React from 'react';

import { Bind, Module, childRoute, type ModularRoute } from '../../../modular/module';
import { IntroController } from './intro_controller';
import { IntroPage } from './intro_page';

export class IntroModule extends Module {
  readonly binds = [Bind.singleton(IntroController, () => new IntroController())];
  readonly routes: ModularRoute[] = [childRoute('/', () => <IntroPage />)];
}
