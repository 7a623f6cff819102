import React from 'react';

import { Bind, Module, childRoute, type ModularRoute } from '../../../../modular/module';
import type { AuthController } from '../../../shared/auth/auth_controller';
import { Http } from '../../../shared/http';
import type { TimeRepository } from './repository/time_repository';
import { TimeRepositoryImpl } from './repository/time_repository_impl';
import { ClassReminders, REMINDER_MINUTES } from './reminders/class_reminders';
import { TimeController } from './time_controller';
import { timetableQuery } from './timetable_query';
import { TimePage } from './time_page';

/**
 * The class reminders as the profile sets them: loaded with this chunk, so that the profile's own
 * (and the start) carry none of the timetable's code.
 */
export function classRemindersFor(auth: AuthController) {
  return {
    reminders: new ClassReminders(auth),
    choices: REMINDER_MINUTES,
    fetchWeek: () => new TimeRepositoryImpl(new Http()).findAll(timetableQuery(auth.course, auth.user)),
  };
}

export type ClassRemindersService = ReturnType<typeof classRemindersFor>;

/** The weekly timetable. */
export class TimeModule extends Module {
  readonly binds = [
    Bind.singleton(TimeController, () => new TimeController()),
    Bind.singleton<TimeRepository>(TimeRepositoryImpl, () => new TimeRepositoryImpl(new Http())),
  ];

  readonly routes: ModularRoute[] = [childRoute('/', () => <TimePage />)];
}
