import { Bind, Module, type ModularRoute } from '../modular/module';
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
  ];

  readonly routes: ModularRoute[] = [];
}
