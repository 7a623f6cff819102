import React from 'react';

import { Bind, Module, childRoute, type ModularRoute } from '../../../modular/module';
import { Http } from '../../shared/http';
import { FaqController } from './faq_controller';
import { FaqPage } from './faq_page';
import type { FaqRepository } from './repository/faq_repository';
import { FaqRepositoryImpl } from './repository/faq_repository_impl';

export class FaqModule extends Module {
  readonly binds = [
    Bind.singleton(FaqController, () => new FaqController()),
    Bind.singleton<FaqRepository>(FaqRepositoryImpl, () => new FaqRepositoryImpl(new Http())),
  ];

  readonly routes: ModularRoute[] = [childRoute('/', () => <FaqPage />)];
}
