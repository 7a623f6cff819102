import { Modular } from '../modular/modular';
import type { FakeLocalNotifications } from '../platform/local_notifications/fake_local_notifications';
import { AppModule } from './app_module';
import { AuthController } from './shared/auth/auth_controller';
import { AuthRepository } from './shared/auth/repositories/auth_repository';
import { IAuthRepository } from './shared/auth/repositories/i_auth_repository';
import { KeptReplies } from './shared/kept/kept_replies';
import { LocalStorage } from './shared/local_storage/local_storage';
import { LocalStorageBox } from './shared/local_storage/local_storage_box';

jest.mock('../platform/local_notifications', () => {
  const { FakeLocalNotifications } = jest.requireActual<typeof import('../platform/local_notifications/fake_local_notifications')>(
    '../platform/local_notifications/fake_local_notifications',
  );
  return { localNotifications: new FakeLocalNotifications() };
});
const notifications = jest.requireMock<{ localNotifications: FakeLocalNotifications }>('../platform/local_notifications').localNotifications;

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

  it('ends the class reminders with every erasure of the session', async () => {
    await notifications.scheduleWeekly([{ weekday: 2, hour: 18, minute: 45, title: 'Aula em 15 minutos', body: 'Cálculo II às 19:00' }]);
    await Modular.get(KeptReplies).eraseAll();
    expect(notifications.weekly).toEqual([]);
  });
});
