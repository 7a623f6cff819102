// Fixture builders: a plausible student, course and reply envelope, each with overrides.
import { AuthController } from '../app/shared/auth/auth_controller';
import type { IAuthRepository } from '../app/shared/auth/repositories/i_auth_repository';
import { Course, type CourseFields } from '../app/shared/models/course';
import { User, type UserFields } from '../app/shared/models/user';

export function fakeUser(overrides: UserFields = {}): User {
  return new User({ nome: 'Ana Beatriz Moreira Santos', registro: '22104587', cpf: '12345678909', ...overrides });
}

/** The course's "ra" differs from the user's "registro" on purpose: requests must send the latter. */
export function fakeCourse(overrides: CourseFields = {}): Course {
  return new Course({
    codFac: '1',
    codCurso: '35',
    dscCurso: 'Engenharia de Software',
    anoIngresso: '2022',
    anoLetivoCor: '2026',
    semestreCor: '2',
    ra: '99999999',
    progressoTotal: '47',
    codIdentEad: 'N',
    ...overrides,
  });
}

/** A session store with a signed-in student and a chosen course; its identity repository is unused. */
export function fakeSession(user: User | undefined = fakeUser(), course: Course | undefined = fakeCourse()): AuthController {
  const auth = new AuthController({} as IAuthRepository);
  if (user) auth.setUser(user);
  if (course) auth.setCourse(course);
  return auth;
}

/** The API's reply envelope. */
export function envelope(data: unknown, overrides: { isSuccess?: boolean; message?: string | null } = {}) {
  return { isSuccess: true, data, message: null, ...overrides };
}
