import React from 'react';

import { Bind, Module, childRoute, type ModularRoute } from '../../../modular/module';
import { Http } from '../../shared/http';
import { ClassScheduleController } from './class_schedule_controller';
import { ClassSchedulePage } from './class_schedule_page';
import type { ClassScheduleRepository } from './repository/class_schedule_repository';
import { ClassScheduleRepositoryImpl } from './repository/class_schedule_repository_impl';

export class ClassScheduleModule extends Module {
  readonly binds = [
    Bind.singleton(ClassScheduleController, () => new ClassScheduleController()),
    Bind.singleton<ClassScheduleRepository>(ClassScheduleRepositoryImpl, () => new ClassScheduleRepositoryImpl(new Http())),
  ];

  readonly routes: ModularRoute[] = [childRoute('/', () => <ClassSchedulePage />)];
}
