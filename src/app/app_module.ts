import { Bind, Module, moduleRoute, type ModularRoute } from '../modular/module';
import { HomeModule } from './modules/home/home_module';
import { MessageModule } from './modules/message/message_module';
import { ProfileModule } from './modules/profile/profile_module';
import { AuthController } from './shared/auth/auth_controller';
import { AuthRepository } from './shared/auth/repositories/auth_repository';
import { IAuthRepository } from './shared/auth/repositories/i_auth_repository';
import { LocalStorage } from './shared/local_storage/local_storage';
import { LocalStorageBox } from './shared/local_storage/local_storage_box';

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
    moduleRoute('/home', () => new HomeModule(), 'fade'),
    moduleRoute('/message', () => new MessageModule()),
    moduleRoute('/profile', () => new ProfileModule()),
  ];
}
