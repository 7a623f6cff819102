// The class reminders over the notification layer's fake and a kept store in memory: what is
// set, when it is set again, and that it ends with the session.
import { FakeLocalNotifications } from '../../../../../platform/local_notifications/fake_local_notifications';
import { fakeCourse, fakeUser } from '../../../../../testing/fixtures';
import { MemoryStorage } from '../../../../../testing/memory_storage';
import { AuthController } from '../../../../shared/auth/auth_controller';
import type { IAuthRepository } from '../../../../shared/auth/repositories/i_auth_repository';
import { keptOwner } from '../../../../shared/kept/kept_loader';
import { KeptReplies } from '../../../../shared/kept/kept_replies';
import { KEPT_TIMETABLE } from '../kept_timetable';
import { HorarioAula, type HorarioAulaFields } from '../model/horario_aula';
import { ClassReminders, classReminders } from './class_reminders';

const slot = (fields: HorarioAulaFields) =>
  new HorarioAula({ anoLetivo: '2025', semestre: '1', dscMat: 'Cálculo II', horaInici: '19:00', horaTermi: '20:40', siglaDia: 'Seg', dscRecurso: 'Sala 204', ...fields });

// Wednesday 14 May 2025, 10:00 in São Paulo (the tests' zone).
const NOW = new Date('2025-05-14T13:00:00Z');
const WEEK = [slot({}), slot({ dscMat: 'Inglês', siglaDia: 'sáb', horaInici: '08:00', horaTermi: '09:40', dscRecurso: undefined })];

let notifications: FakeLocalNotifications;
let kept: KeptReplies;
let auth: AuthController;
let reminders: ClassReminders;
let fetches: number;
const fetchWeek = async () => {
  fetches++;
  return WEEK;
};

beforeEach(() => {
  notifications = new FakeLocalNotifications();
  kept = new KeptReplies(new MemoryStorage());
  kept.onErase(() => notifications.cancelWeekly());
  auth = new AuthController({} as IAuthRepository, kept);
  auth.setUser(fakeUser());
  auth.setCourse(fakeCourse());
  reminders = new ClassReminders(auth, notifications, () => NOW);
  fetches = 0;
});

describe('class reminders', () => {
  it.each([
    [15, { siglaDia: 'Seg', horaInici: '19:00' }, { weekday: 2, hour: 18, minute: 45 }],
    [30, { siglaDia: 'QUA', horaInici: '08:10' }, { weekday: 4, hour: 7, minute: 40 }],
    // Ten minutes before a class just after midnight is the evening before.
    [10, { siglaDia: 'Dom', horaInici: '00:05', horaTermi: '01:00' }, { weekday: 7, hour: 23, minute: 55 }],
  ])('%p minutes before %p: %p', (minutes, fields, at) => {
    expect(classReminders([slot(fields)], minutes, NOW)).toEqual([
      { ...at, title: `Aula em ${minutes} minutos`, body: `Cálculo II às ${fields.horaInici} — Sala 204` },
    ]);
  });

  it('are set at the device’s time for the class’s instant: a phone in Lisbon is reminded at 22:45', () => {
    expect(classReminders([slot({})], 15, NOW, 'Europe/Lisbon')).toMatchObject([{ weekday: 2, hour: 22, minute: 45 }]);
    expect(classReminders([slot({})], 15, NOW, 'Asia/Tokyo')).toMatchObject([{ weekday: 3, hour: 6, minute: 45 }]);
  });

  it('turned on, are set from the kept week without a request, and the choice is kept', async () => {
    await kept.keep(KEPT_TIMETABLE, keptOwner(auth)!, WEEK);
    await expect(reminders.enable(30, fetchWeek)).resolves.toBe('on');
    expect(fetches).toBe(0);
    expect(notifications.weekly.map((reminder) => [reminder.weekday, reminder.hour, reminder.minute, reminder.body])).toEqual([
      [2, 18, 30, 'Cálculo II às 19:00 — Sala 204'],
      [7, 7, 30, 'Inglês às 08:00'],
    ]);
    await expect(new ClassReminders(auth, notifications, () => NOW).minutes()).resolves.toBe(30);
  });

  it('turned on without a kept week, fetch it once and keep it', async () => {
    await expect(reminders.enable(15, fetchWeek)).resolves.toBe('on');
    expect(fetches).toBe(1);
    await kept.settled();
    expect((await kept.read(KEPT_TIMETABLE, keptOwner(auth)!))?.value).toHaveLength(2);
  });

  it.each<[string, boolean, HorarioAula[], string]>([
    ['refused notifications', false, WEEK, 'refused'],
    ['a week without a class that reads', true, [slot({ siglaDia: 'Segunda' })], 'no_classes'],
  ])('with %s stay off', async (_, allowed, week, outcome) => {
    notifications.allowed = allowed;
    await expect(reminders.enable(15, async () => week)).resolves.toBe(outcome);
    expect(notifications.weekly).toEqual([]);
    await expect(reminders.minutes()).resolves.toBeUndefined();
  });

  it('are set again when a fresh week differs, not when it is the same, and not at all when off', async () => {
    await reminders.weekChanged(WEEK, [slot({ horaInici: '19:30', horaTermi: '21:00' })]);
    expect(notifications.scheduleCalls).toBe(0);

    await reminders.enable(15, fetchWeek);
    const calls = notifications.scheduleCalls;
    await reminders.weekChanged(WEEK, WEEK.map((item) => new HorarioAula({ ...item, fotoProf: 'changed photo' })));
    expect(notifications.scheduleCalls).toBe(calls);
    await reminders.weekChanged(WEEK, [slot({ horaInici: '19:30', horaTermi: '21:00' })]);
    expect(notifications.weekly.map((reminder) => [reminder.weekday, reminder.hour, reminder.minute])).toEqual([[2, 19, 15]]);
  });

  it('turned off, are removed and stay off', async () => {
    await reminders.enable(15, fetchWeek);
    await reminders.disable();
    expect(notifications.weekly).toEqual([]);
    await expect(reminders.minutes()).resolves.toBeUndefined();
  });

  it('end with the session: the erasure removes them and the choice', async () => {
    await reminders.enable(10, fetchWeek);
    expect(notifications.weekly).toHaveLength(2);
    await kept.eraseAll();
    expect(notifications.weekly).toEqual([]);
    await expect(reminders.minutes()).resolves.toBeUndefined();
  });

  it('set while the session ended are removed again', async () => {
    const slowWeek = async () => {
      void kept.eraseAll();
      return WEEK;
    };
    await expect(reminders.enable(15, slowWeek)).resolves.toBe('refused');
    await kept.settled();
    expect(notifications.weekly).toEqual([]);
    await expect(reminders.minutes()).resolves.toBeUndefined();
  });
});
