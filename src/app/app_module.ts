import { createElement } from 'react';

import { Bind, Module, childRoute, moduleRoute, type ModularRoute } from '../modular/module';
import { CourseChooseModule } from './modules/course_choose/course_choose_module';
import { HomeModule } from './modules/home/home_module';
import { IntroModule } from './modules/intro/intro_module';
import { LoginModule } from './modules/login/login_module';
import { MessageModule } from './modules/message/message_module';
import { ProfileModule } from './modules/profile/profile_module';
import { AuthController } from './shared/auth/auth_controller';
import { AuthRepository } from './shared/auth/repositories/auth_repository';
import { IAuthRepository } from './shared/auth/repositories/i_auth_repository';
import { LocalStorage } from './shared/local_storage/local_storage';
import { LocalStorageBox } from './shared/local_storage/local_storage_box';
import { SplashPage } from './shared/splash/splash_page';

/** The root module: the app-wide services and the route of every feature. */
export class AppModule extends Module {
  readonly binds = [
    Bind.singleton<LocalStorage>(LocalStorageBox, () => {
      const store = new LocalStorageBox();
      void store.open();
      return store;
    }),
    Bind.singleton<IAuthRepository>(AuthRepository, () => new AuthRepository()),
    Bind.singleton(AuthController, () => new AuthController()),
  ];

  readonly routes: ModularRoute[] = [
    childRoute('/', () => createElement(SplashPage)),
    moduleRoute('/course_choose', () => new CourseChooseModule(), 'none'),
    moduleRoute('/home', () => new HomeModule(), 'fade'),
    moduleRoute('/intro', () => new IntroModule()),
    moduleRoute('/login', () => new LoginModule(), 'none'),
    moduleRoute('/message', () => new MessageModule()),
    moduleRoute('/profile', () => new ProfileModule()),
  ];
}
