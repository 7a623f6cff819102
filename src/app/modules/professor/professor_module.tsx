import React from 'react';

import { Bind, Module, childRoute, type ModularRoute } from '../../../modular/module';
import { Http } from '../../shared/http';
import type { Professor } from '../../shared/models/professor';
import { ProfessorController } from './professor_controller';
import { ProfessorPage, ProfessorSearchPage } from './professor_page';
import type { ProfessorRepository } from './repository/professor_repository';
import { ProfessorRepositoryImpl } from './repository/professor_repository_impl';

export class ProfessorModule extends Module {
  readonly binds = [
    Bind.singleton(ProfessorController, () => new ProfessorController()),
    Bind.singleton<ProfessorRepository>(ProfessorRepositoryImpl, () => new ProfessorRepositoryImpl(new Http())),
  ];

  readonly routes: ModularRoute[] = [
    childRoute('/', () => <ProfessorSearchPage />),
    // The route table types the argument: the card's professor record.
    childRoute('/details', (args) => <ProfessorPage professor={args.data as Professor} />),
  ];
}
