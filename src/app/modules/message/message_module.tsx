import React from 'react';

import { Bind, Module, childRoute, type ModularRoute } from '../../../modular/module';
import { MessageController } from './message_controller';
import { MessagePage } from './message_page';
import { MessageRequiredPage } from './message_required_page';

export class MessageModule extends Module {
  readonly binds = [Bind.singleton(MessageController, () => new MessageController())];

  readonly routes: ModularRoute[] = [
    childRoute('/', () => <MessagePage />),
    childRoute('/required', () => <MessageRequiredPage />),
  ];
}
