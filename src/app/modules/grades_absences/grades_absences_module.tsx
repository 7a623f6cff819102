import React from 'react';

import { Bind, Module, childRoute, type ModularRoute } from '../../../modular/module';
import { Http } from '../../shared/http';
import { GradesAbsencesController } from './grades_absences_controller';
import { GradesAbsencesCourseSubjectPage } from './grades_absences_course_subject_page';
import { GradesAbsencesPage } from './grades_absences_page';
import { GradesAbsences } from './model/grades_absences';
import type { GradesAbsencesRepository } from './repository/grades_absences_repository';
import { GradesAbsencesRepositoryImpl } from './repository/grades_absences_repository_impl';

// The home reads the kept grades through this chunk, which the feature's route loads anyway.
export { readHomeAttention } from './attention/home_attention';

export class GradesAbsencesModule extends Module {
  readonly binds = [
    Bind.singleton(GradesAbsencesController, () => new GradesAbsencesController()),
    Bind.singleton<GradesAbsencesRepository>(GradesAbsencesRepositoryImpl, () => new GradesAbsencesRepositoryImpl(new Http())),
  ];

  readonly routes: ModularRoute[] = [
    childRoute('/', () => <GradesAbsencesPage />),
    childRoute('/course_subject', (args) => {
      // The route table types the argument; anything else draws an empty subject rather than failing.
      const subject = args.data instanceof GradesAbsences ? args.data : new GradesAbsences();
      return <GradesAbsencesCourseSubjectPage subject={subject} />;
    }),
  ];
}
