// "Lembrar das aulas" in the profile, over the notification layer's fake.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { FakeLocalNotifications } from '../../../../platform/local_notifications/fake_local_notifications';
import { fakeCourse, fakeUser } from '../../../../testing/fixtures';
import { MemoryStorage } from '../../../../testing/memory_storage';
import { AuthController } from '../../../shared/auth/auth_controller';
import type { IAuthRepository } from '../../../shared/auth/repositories/i_auth_repository';
import { keptOwner } from '../../../shared/kept/kept_loader';
import { KeptReplies } from '../../../shared/kept/kept_replies';
import { KEPT_TIMETABLE } from '../../class_schedule/time/kept_timetable';
import { HorarioAula } from '../../class_schedule/time/model/horario_aula';
import { ClassReminders, REMINDER_MINUTES } from '../../class_schedule/time/reminders/class_reminders';
import { ClassRemindersSetting } from './class_reminders_setting';

const WEEK = [new HorarioAula({ dscMat: 'Cálculo II', siglaDia: 'Seg', horaInici: '19:00', horaTermi: '20:40' })];

let notifications: FakeLocalNotifications;
let auth: AuthController;

async function show() {
  notifications = new FakeLocalNotifications();
  auth = new AuthController({} as IAuthRepository, new KeptReplies(new MemoryStorage()));
  auth.setUser(fakeUser());
  auth.setCourse(fakeCourse());
  await auth.kept!.keep(KEPT_TIMETABLE, keptOwner(auth)!, WEEK);
  return () => render(<ClassRemindersSetting auth={auth} service={service(new ClassReminders(auth, notifications))} />);
}

const service = (reminders: ClassReminders) => ({ reminders, choices: REMINDER_MINUTES, fetchWeek: async () => WEEK });

const toggle = () => screen.getByRole('switch', { name: 'Lembrar das aulas' });

describe('"Lembrar das aulas"', () => {
  it('is off at first; turned on it reminds 15 minutes before, and another choice sets the reminders again', async () => {
    (await show())();
    expect((await screen.findByRole('switch', { name: 'Lembrar das aulas' })).props.accessibilityState.checked).toBe(false);
    expect(screen.queryByRole('radio')).toBeNull();
    await act(async () => fireEvent.press(toggle()));
    expect(toggle().props.accessibilityState.checked).toBe(true);
    expect(notifications.weekly.map((reminder) => [reminder.hour, reminder.minute])).toEqual([[18, 45]]);
    expect(screen.getByRole('radio', { name: '15 minutos antes' }).props.accessibilityState.checked).toBe(true);
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: '30 minutos antes' })));
    expect(notifications.weekly.map((reminder) => [reminder.hour, reminder.minute, reminder.title])).toEqual([[18, 30, 'Aula em 30 minutos']]);
    await act(async () => fireEvent.press(toggle()));
    expect(notifications.weekly).toEqual([]);
    expect(toggle().props.accessibilityState.checked).toBe(false);
  });

  it('stays off with a clear line when notifications are refused', async () => {
    const draw = await show();
    notifications.allowed = false;
    draw();
    const off = await screen.findByRole('switch', { name: 'Lembrar das aulas' });
    await act(async () => fireEvent.press(off));
    expect(toggle().props.accessibilityState.checked).toBe(false);
    expect(screen.getByTestId('profile.reminders.line').props.children).toBe(
      'As notificações estão bloqueadas para o VELTORA: permita-as nos ajustes do aparelho para receber os lembretes.',
    );
  });

  it('shows the choice kept from before, and is not offered where reminders cannot be set', async () => {
    const draw = await show();
    await new ClassReminders(auth, notifications).enable(10, async () => WEEK);
    draw();
    expect((await screen.findByRole('radio', { name: '10 minutos antes' })).props.accessibilityState.checked).toBe(true);
    screen.unmount();

    notifications.canRemind = false;
    render(<ClassRemindersSetting auth={auth} service={service(new ClassReminders(auth, notifications))} />);
    await act(async () => {
      await auth.kept!.settled();
    });
    expect(screen.queryByTestId('profile.reminders')).toBeNull();
  });
});
