import { createElement } from 'react';

import { Modular } from '../modular/modular';
import { credentialStore } from '../platform/credentials';
import { deviceInfo } from '../platform/device_info';
import { localNotifications } from '../platform/local_notifications';
import { Bind, Module, childRoute, lazyModuleRoute, moduleRoute, type ModularRoute, type Transition } from '../modular/module';
import { IntroModule } from './modules/intro/intro_module';
import { LoginModule } from './modules/login/login_module';
import { MODULE_ROUTES, type ModuleMount } from './routes';
import { AuthController } from './shared/auth/auth_controller';
import { AuthRepository } from './shared/auth/repositories/auth_repository';
import { IAuthRepository } from './shared/auth/repositories/i_auth_repository';
import { KeptReplies } from './shared/kept/kept_replies';
import { LocalStorage } from './shared/local_storage/local_storage';
import { LocalStorageBox } from './shared/local_storage/local_storage_box';
import { SplashPage } from './shared/splash/splash_page';

/** A feature loaded when one of its routes is first pushed: on web, its own chunk. */
function feature(mount: ModuleMount, load: () => Promise<Module>, transition?: Transition): ModularRoute {
  return lazyModuleRoute(mount, load, MODULE_ROUTES[mount], transition);
}

/**
 * The root module: the app-wide services and the route of every feature. The splash, the intro
 * and the login are in the first bundle (they are what a start draws); every other feature loads
 * on first use.
 */
export class AppModule extends Module {
  readonly binds = [
    Bind.singleton<LocalStorage>(LocalStorageBox, () => {
      const store = new LocalStorageBox();
      void store.open();
      return store;
    }),
    Bind.singleton<IAuthRepository>(
      AuthRepository,
      () => new AuthRepository(Modular.get(LocalStorage), credentialStore, deviceInfo, undefined, Modular.get(KeptReplies)),
    ),
    Bind.singleton(KeptReplies, () => {
      const kept = new KeptReplies(Modular.get(LocalStorage));
      // The class reminders are the session's too: they go when it ends.
      kept.onErase(() => localNotifications.cancelWeekly());
      return kept;
    }),
    Bind.singleton(AuthController, () => {
      const repository = Modular.get(IAuthRepository);
      const auth = new AuthController(repository, Modular.get(KeptReplies));
      repository.onRefused(auth.endRefusedSession);
      return auth;
    }),
  ];

  readonly routes: ModularRoute[] = [
    childRoute('/', () => createElement(SplashPage)),
    feature('/class_schedule', () => import('./modules/class_schedule/class_schedule_module').then((m) => new m.ClassScheduleModule())),
    feature('/class_schedule/horary', () => import('./modules/class_schedule/time/time_module').then((m) => new m.TimeModule())),
    feature('/course_choose', () => import('./modules/course_choose/course_choose_module').then((m) => new m.CourseChooseModule()), 'none'),
    feature('/faq', () => import('./modules/faq/faq_module').then((m) => new m.FaqModule())),
    feature('/grades_absences', () => import('./modules/grades_absences/grades_absences_module').then((m) => new m.GradesAbsencesModule())),
    feature('/home', () => import('./modules/home/home_module').then((m) => new m.HomeModule()), 'fade'),
    moduleRoute('/intro', () => new IntroModule()),
    moduleRoute('/login', () => new LoginModule(), 'none'),
    feature('/message', () => import('./modules/message/message_module').then((m) => new m.MessageModule())),
    feature('/professor', () => import('./modules/professor/professor_module').then((m) => new m.ProfessorModule())),
    feature('/profile', () => import('./modules/profile/profile_module').then((m) => new m.ProfileModule())),
  ];
}
