// On web a reload returns the student to the screens they were on: the stack, from the home up,
// is kept (sealed, as the data screens' replies are) at every change, with the course it belongs
// to, and the start-up puts it back when the same student's session is still good.
import { Modular, UNNAMED_PAGE } from '../../../modular/modular';
import type { RouteArgs } from '../../../modular/module';
import { INITIAL_ROUTE } from '../../../modular/stack_ref_types';
import { SCREEN_TITLES, type AppRouteName } from '../../routes';
import type { AuthController } from '../auth/auth_controller';
import type { KeptKind } from '../kept/kept_replies';
import { GradesAbsences } from '../../modules/grades_absences/model/grades_absences';
import { Course } from '../models/course';
import { Professor } from '../models/professor';

/** A screen as it is kept: its route and its argument's JSON. */
interface KeptScreen {
  name: AppRouteName;
  data?: unknown;
}

interface KeptStack {
  course: unknown;
  screens: KeptScreen[];
}

/** The screens to put back, with their course. */
export interface RestoredScreens {
  course: Course;
  screens: { name: AppRouteName; data?: unknown }[];
}

/** How the routes that take a record write it, and read it back. */
const RECORD_ARGS: { [N in AppRouteName]?: { write(data: unknown): unknown; read(json: unknown): unknown } } = {
  '/grades_absences/course_subject': {
    write: (data) => (data as GradesAbsences).toJson(),
    read: (json) => GradesAbsences.fromJson(json),
  },
  '/professor/details': {
    // The next classes too, which the details screen shows.
    write: (data) => (data as Professor).toReplyJson(),
    read: (json) => Professor.fromJson(json),
  },
};

/** The screens a reload may bring back start at the home. */
const FIRST_SCREEN: AppRouteName = '/home';
/** The start's own screens: on one of them (the course choice after "Trocar de curso", say) a reload starts as any start. */
const START_SCREENS: readonly string[] = ['/intro', '/login', '/course_choose'] satisfies AppRouteName[];

/** A route of the table past the splash; a page pushed without a name has none to come back with. */
const isRouteName = (name: unknown): name is AppRouteName =>
  typeof name === 'string' &&
  name !== INITIAL_ROUTE.name &&
  name !== UNNAMED_PAGE &&
  Object.prototype.hasOwnProperty.call(SCREEN_TITLES, name);

const KEPT_SCREENS: KeptKind<KeptStack> = {
  screen: 'screens',
  slots: 1,
  encode: (stack) => stack,
  decode: (json) => {
    const stack = json as Partial<KeptStack> | null;
    if (typeof stack !== 'object' || stack === null || !Array.isArray(stack.screens)) throw new Error('no list of screens');
    for (const screen of stack.screens as unknown[]) {
      if (!isRouteName((screen as Partial<KeptScreen> | null)?.name)) throw new Error('a screen of no route');
    }
    return { course: stack.course, screens: stack.screens };
  },
};

/**
 * The stack from the home up to the first screen that cannot be kept (one pushed without a name);
 * empty without the home at the bottom, or with one of the start's screens on the stack.
 */
function keptScreensOf(routes: readonly { name: string; params?: { args?: RouteArgs } }[]): KeptScreen[] {
  if (routes[0]?.name !== FIRST_SCREEN || routes.some((route) => START_SCREENS.includes(route.name))) return [];
  const screens: KeptScreen[] = [];
  for (const route of routes) {
    if (!isRouteName(route.name)) break;
    const data = route.params?.args?.data;
    const record = RECORD_ARGS[route.name];
    // A record without its writer, or a record route without its record, cannot come back.
    if (record ? data === undefined : data !== undefined) break;
    screens.push(record ? { name: route.name, data: record.write(data) } : { name: route.name });
  }
  return screens;
}

let keeping: { auth: AuthController; stop: () => void } | undefined;

/** Keeps the stack for a reload at every change, while a student with a course is signed in; once per session store. */
export function keepScreensForReload(auth: AuthController): void {
  if (keeping?.auth === auth) return;
  keeping?.stop();
  let written: string | undefined;
  const keep = () => {
    const { user, course, kept } = auth;
    const routes = Modular.navigatorKey.getRootState()?.routes ?? [];
    // The splash decides first: until it has (or once the navigator is gone), the screens kept are still the last run's.
    if (routes.length === 0 || routes[0].name === INITIAL_ROUTE.name) return;
    // Signed in (a login leaves the status as it was; a sign-out clears the user) and on a course.
    if (!kept || !user?.registro || !course) return;
    const stack: KeptStack = { course: course.toJson(), screens: keptScreensOf(routes) };
    const text = JSON.stringify([user.registro, stack]);
    if (text === written) return;
    written = text;
    void kept.keep(KEPT_SCREENS, user.registro, stack);
  };
  const stop = Modular.navigatorKey.addListener('state', keep);
  keeping = { auth, stop };
}

/** The screens kept for the signed-in student, read back; none when nothing (or nothing readable) is kept. */
export async function restoredScreens(auth: AuthController): Promise<RestoredScreens | undefined> {
  const registro = auth.user?.registro;
  if (!auth.kept || !registro) return undefined;
  const stack = (await auth.kept.read(KEPT_SCREENS, registro))?.value;
  if (!stack || stack.screens.length === 0) return undefined;
  try {
    const course = Course.fromJson(stack.course);
    const screens = stack.screens.map(({ name, data }) => {
      const record = RECORD_ARGS[name];
      if (!record) return { name };
      if (data === undefined) throw new Error(`${name} without its record`);
      return { name, data: record.read(data) };
    });
    return { course, screens };
  } catch (error) {
    console.debug('[splash] the kept screens were not read:', error instanceof Error ? error.message : String(error));
    return undefined;
  }
}
