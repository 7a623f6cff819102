import React from 'react';

import { Bind, Module, childRoute, type ModularRoute } from '../../../modular/module';
import { Http } from '../../shared/http';
import { CourseChooseController } from './course_choose_controller';
import { CourseChoosePage } from './course_choose_page';
import { CourseRepository } from './course_repository';
import { CourseRepositoryImpl } from './course_repository_impl';

export class CourseChooseModule extends Module {
  readonly binds = [
    Bind.singleton(CourseChooseController, () => new CourseChooseController()),
    Bind.singleton<CourseRepository>(CourseRepositoryImpl, () => new CourseRepositoryImpl(new Http())),
  ];
  readonly routes: ModularRoute[] = [childRoute('/', () => <CourseChoosePage />)];
}
