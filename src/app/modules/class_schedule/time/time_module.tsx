import React from 'react';

import { Bind, Module, childRoute, type ModularRoute } from '../../../../modular/module';
import { Http } from '../../../shared/http';
import type { TimeRepository } from './repository/time_repository';
import { TimeRepositoryImpl } from './repository/time_repository_impl';
import { TimeController } from './time_controller';
import { TimePage } from './time_page';

/** The weekly timetable. */
export class TimeModule extends Module {
  readonly binds = [
    Bind.singleton(TimeController, () => new TimeController()),
    Bind.singleton<TimeRepository>(TimeRepositoryImpl, () => new TimeRepositoryImpl(new Http())),
  ];

  readonly routes: ModularRoute[] = [childRoute('/', () => <TimePage />)];
}
