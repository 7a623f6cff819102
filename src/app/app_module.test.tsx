import { Modular } from '../modular/modular';
import { AppModule } from './app_module';
import { AuthController } from './shared/auth/auth_controller';
import { AuthRepository } from './shared/auth/repositories/auth_repository';
import { IAuthRepository } from './shared/auth/repositories/i_auth_repository';
import { LocalStorage } from './shared/local_storage/local_storage';
import { LocalStorageBox } from './shared/local_storage/local_storage_box';

describe('AppModule', () => {
  beforeEach(() => Modular.init(new AppModule()));

  it('binds the three app-wide services, each found by its interface and its class as one instance', () => {
    expect(Modular.get(LocalStorage)).toBeInstanceOf(LocalStorageBox);
    expect(Modular.get(IAuthRepository)).toBe(Modular.get(AuthRepository));
    expect(Modular.get(AuthController)).toBe(Modular.get(AuthController));
  });

  it('mounts every feature under its full route name with its transition', () => {
    const table = Object.fromEntries(Modular.routes.map((r) => [r.fullName, r.transition]));
    expect(table).toEqual({
      '/': 'default',
      '/class_schedule': 'default',
      '/class_schedule/horary': 'default',
      '/course_choose': 'none',
      '/faq': 'default',
      '/grades_absences': 'default',
      '/grades_absences/course_subject': 'default',
      '/home': 'fade',
      '/intro': 'default',
      '/login': 'none',
      '/message': 'default',
      '/message/required': 'default',
      '/professor': 'default',
      '/professor/details': 'default',
      '/profile': 'default',
    });
  });
});
