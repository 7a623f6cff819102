import React from 'react';

import { Bind, Module, childRoute, type ModularRoute } from '../../../modular/module';
import { Http } from '../../shared/http';
import { ProfileController } from './profile_controller';
import { ProfilePage } from './profile_page';
import type { ProfileRepository } from './profile_repository';
import { ProfileRepositoryImpl } from './profile_repository_impl';

export class ProfileModule extends Module {
  readonly binds = [
    Bind.singleton(ProfileController, () => new ProfileController()),
    Bind.singleton<ProfileRepository>(ProfileRepositoryImpl, () => new ProfileRepositoryImpl(new Http())),
  ];

  readonly routes: ModularRoute[] = [childRoute('/', () => <ProfilePage />)];
}
