import React from 'react';

import { Bind, Module, childRoute, type ModularRoute } from '../../../modular/module';
import { Http } from '../../shared/http';
import { ClassScheduleController } from '../class_schedule/class_schedule_controller';
import type { ClassScheduleRepository } from '../class_schedule/repository/class_schedule_repository';
import { ClassScheduleRepositoryImpl } from '../class_schedule/repository/class_schedule_repository_impl';
import { GradesAttention } from './grades_attention';
import { HomeController } from './home_controller';
import { HomePage } from './home_page';

export class HomeModule extends Module {
  readonly binds = [
    Bind.singleton(HomeController, () => new HomeController()),
    Bind.singleton(GradesAttention, () => new GradesAttention()),
    // A new store for every home, so each visit loads today's classes anew.
    Bind.factory(ClassScheduleController, () => new ClassScheduleController()),
    // The class schedule module is not alive under the home: the home's stores get their own client.
    Bind.factory<ClassScheduleRepository>(ClassScheduleRepositoryImpl, () => new ClassScheduleRepositoryImpl(new Http())),
  ];

  readonly routes: ModularRoute[] = [childRoute('/', () => <HomePage />)];
}
