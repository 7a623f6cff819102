import type { ReactElement } from 'react';

import { Modular, UNNAMED_PAGE } from '../modular/modular';
import type { GradesAbsences } from './modules/grades_absences/model/grades_absences';
import type { Professor } from './shared/models/professor';

/**
 * Every full route name of the app with the argument its screen takes. A record type here is the
 * one the screen reads from its route arguments; `undefined` means the screen takes none.
 */
export interface AppRouteArgs {
  '/': undefined;
  '/intro': undefined;
  '/login': undefined;
  '/course_choose': undefined;
  '/home': undefined;
  '/profile': undefined;
  '/message': undefined;
  '/message/required': undefined;
  '/class_schedule': undefined;
  '/class_schedule/horary': undefined;
  '/grades_absences': undefined;
  /** A `GradesAbsences` record of the grades feature. */
  '/grades_absences/course_subject': GradesAbsences;
  '/professor': undefined;
  '/professor/details': Professor;
  '/faq': undefined;
}

export type AppRouteName = keyof AppRouteArgs;

/**
 * What the browser's tab says for each screen, before the app's name ("Notas e Faltas — VELTORA");
 * undefined: the app's name alone (the splash and the intro, before the student has signed in).
 * The page pushed without a route name is the notification screen.
 */
export const SCREEN_TITLES: Record<AppRouteName | typeof UNNAMED_PAGE, string | undefined> = {
  '/': undefined,
  '/intro': undefined,
  '/login': 'Login',
  '/course_choose': 'Meus Cursos',
  '/home': 'Início',
  '/profile': 'Meu Perfil',
  '/message': 'Mensagens',
  '/message/required': 'Mensagens Obrigatórias',
  '/class_schedule': 'Cronograma',
  '/class_schedule/horary': 'Horário de Aula',
  '/grades_absences': 'Notas e Faltas',
  '/grades_absences/course_subject': 'Disciplina',
  '/professor': 'Professores',
  '/professor/details': 'Professor',
  '/faq': 'Perguntas Frequentes',
  [UNNAMED_PAGE]: 'Notificação',
};

/** The routes whose screens take no argument. */
export type PlainRouteName = { [N in AppRouteName]: AppRouteArgs[N] extends undefined ? N : never }[AppRouteName];

/** The modules mounted by the root module, each with its sub-routes ("/" is its main screen). */
export const MODULE_ROUTES = {
  '/class_schedule': ['/'],
  '/class_schedule/horary': ['/'],
  '/course_choose': ['/'],
  '/faq': ['/'],
  '/grades_absences': ['/', '/course_subject'],
  '/home': ['/'],
  '/intro': ['/'],
  '/login': ['/'],
  '/message': ['/', '/required'],
  '/professor': ['/', '/details'],
  '/profile': ['/'],
} as const satisfies Record<string, readonly string[]>;

export type ModuleMount = keyof typeof MODULE_ROUTES;

type ArgList<N extends AppRouteName> = AppRouteArgs[N] extends undefined ? [] : [AppRouteArgs[N]];

/** Typed navigation: every screen navigates by a name of the route table. */
export const AppNavigator = {
  push<N extends AppRouteName>(name: N, ...arg: ArgList<N>): Promise<void> {
    return Modular.pushNamed(name, { data: arg[0] });
  },

  replace<N extends AppRouteName>(name: N, ...arg: ArgList<N>): Promise<void> {
    return Modular.pushReplacementNamed(name, { data: arg[0] });
  },

  /** Removes routes from the top until one named `until` (all when `until` is null), then pushes `name`. */
  pushAndRemoveUntil<N extends AppRouteName>(name: N, until: AppRouteName | null, ...arg: ArgList<N>): Promise<void> {
    return Modular.pushNamedAndRemoveUntil(name, until, { data: arg[0] });
  },

  /** Pushes a page built directly, without a route name (the notification screen); resolves when it is closed. */
  pushPage(page: () => ReactElement): Promise<void> {
    return Modular.push(page);
  },

  /** Makes `screens`, bottom first, the whole stack, each with its argument (a reload's screens coming back); false when it could not. */
  resetStack(screens: readonly { name: AppRouteName; data?: unknown }[]): boolean {
    return Modular.resetNamed(screens.map(({ name, data }) => ({ name, args: { data } })));
  },

  pop(): void {
    Modular.pop();
  },

  canPop(): boolean {
    return Modular.canPop();
  },
};
