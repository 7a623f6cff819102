import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { Circle } from 'react-native-svg';

import { Bind, Module, childRoute, moduleRoute, type ModularRoute } from '../../../modular/module';
import { Modular } from '../../../modular/modular';
import { ModularNavigator } from '../../../modular/modular_stack';
import { AuthController } from '../../shared/auth/auth_controller';
import { IAuthRepository } from '../../shared/auth/repositories/i_auth_repository';
import { CONNECTION_ERROR_MESSAGE, HttpError } from '../../shared/http';
import { Course, type CourseFields } from '../../shared/models/course';
import { User, type UserFields } from '../../shared/models/user';
import { AppException } from '../../shared/utils/string_utils';
import { UNEXPECTED_FAILURE_MESSAGE } from '../../shared/utils/failure_message';
import { CourseChooseController, CourseLoadingStatus } from './course_choose_controller';
import { CourseChoosePage } from './course_choose_page';
import type { CourseParameterRequest } from './course_parameter_request';
import { CourseRepository } from './course_repository';

const PNG_1PX = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

class UnusedAuthRepository extends IAuthRepository {
  login(): Promise<User> {
    throw new Error('not used');
  }
  getUser(): Promise<User> {
    throw new Error('not used');
  }
  refreshToken(): Promise<string> {
    throw new Error('not used');
  }
  async logout() {}
  async getToken() {
    return '';
  }
}

class FakeCourseRepository extends CourseRepository {
  readonly requests: CourseParameterRequest[] = [];
  reply: () => Promise<Course[]> = async () => [];
  getCourses(request: CourseParameterRequest) {
    this.requests.push(request);
    return this.reply();
  }
}

const fakeCourse = (fields: CourseFields = {}) =>
  new Course({ anoIngresso: '2021', dscCurso: 'Engenharia Civil', dscStatus: 'Cursando', progressoTotal: '40', ...fields });
const fakeUser = (fields: UserFields = {}) =>
  new User({ nome: 'Ana Clara Souza', registro: '2021001', cpf: '123.456.789-00', ...fields });

let auth: AuthController;
let repository: FakeCourseRepository;

class TestCourseModule extends Module {
  readonly binds = [
    Bind.singleton(CourseChooseController, () => new CourseChooseController()),
    Bind.singleton(CourseRepository, () => repository),
  ];
  readonly routes: ModularRoute[] = [childRoute('/', () => <CourseChoosePage />)];
}

class TestRoot extends Module {
  readonly binds = [Bind.singleton(AuthController, () => auth)];
  readonly routes: ModularRoute[] = [
    childRoute('/', () => <Text>start</Text>),
    moduleRoute('/course_choose', () => new TestCourseModule(), 'none'),
    childRoute('/home', () => <Text>home screen</Text>, 'fade'),
    childRoute('/login', () => <Text>login screen</Text>, 'none'),
  ];
}

async function openCourseChoice(user: User | undefined, courses: () => Promise<Course[]>) {
  auth = new AuthController(new UnusedAuthRepository());
  if (user) auth.setUser(user);
  repository = new FakeCourseRepository();
  repository.reply = courses;
  Modular.init(new TestRoot());
  render(<ModularNavigator title="T" />);
  await screen.findByText('start');
  await act(async () => {
    void Modular.pushReplacementNamed('/course_choose');
  });
  // Lets the request settle and the rings finish growing.
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
}

const stackNames = () => (Modular.navigatorKey.getRootState()?.routes ?? []).map((r) => r.name);

describe('course choice', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('lists two courses under "MEUS CURSOS" and selects one only when its card is tapped', async () => {
    const civil = fakeCourse();
    const law = fakeCourse({ anoIngresso: '2019', dscCurso: 'Direito', dscStatus: 'Trancado', progressoTotal: '87' });
    await openCourseChoice(fakeUser(), async () => [civil, law]);

    expect(await screen.findByText('MEUS CURSOS')).toBeTruthy();
    expect(screen.getByText('Olá, Ana.')).toBeTruthy();
    expect(repository.requests[0].toMap()).toEqual({
      anoIngresso: undefined,
      codCurso: undefined,
      codFac: undefined,
      cpf: '123.456.789-00',
      ra: '2021001',
    });
    const second = within(screen.getByTestId('course_choose.card.1'));
    expect(second.getByText('Ano Igresso: 2019')).toBeTruthy();
    expect(second.getByText('87%')).toBeTruthy();
    expect(second.getByText('Situação:')).toBeTruthy();
    expect(second.getByText('Trancado')).toBeTruthy();
    expect(second.getByText('Direito')).toBeTruthy();
    // A screen reader says what the card shows, in its order.
    expect(screen.getByTestId('course_choose.card.1').props.accessibilityLabel).toBe(
      'Ano Igresso: 2019 87% Situação: Trancado Direito',
    );
    expect(auth.course).toBeUndefined();
    expect(stackNames()).toEqual(['/course_choose']);

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: /Direito$/ }));
    });
    await screen.findByText('home screen');
    expect(auth.course).toBe(law);
    expect(stackNames()).toEqual(['/home']);
  });

  it('selects a single course by itself and replaces the choice by the home', async () => {
    const only = fakeCourse();
    await openCourseChoice(fakeUser(), async () => [only]);
    await screen.findByText('home screen');
    expect(auth.course).toBe(only);
    expect(stackNames()).toEqual(['/home']);
  });

  it('shows the header and no card for a student without courses', async () => {
    await openCourseChoice(fakeUser(), async () => []);
    expect(await screen.findByText('Olá, Ana.')).toBeTruthy();
    expect(screen.queryByTestId('course_choose.card.0')).toBeNull();
    expect(auth.course).toBeUndefined();
  });

  it('goes to the login without a request when nobody is signed in', async () => {
    await openCourseChoice(undefined, async () => [fakeCourse()]);
    await screen.findByText('login screen');
    expect(repository.requests).toHaveLength(0);
    expect(stackNames()).toEqual(['/login']);
  });

  it.each([
    ['the client’s message for a failed request', new HttpError(CONNECTION_ERROR_MESSAGE, 'connectTimeout'), CONNECTION_ERROR_MESSAGE],
    ['the message of a reply that did not convert', new AppException('Dados em formato inesperado: "cursos[0].cod_curso".'), 'Dados em formato inesperado: "cursos[0].cod_curso".'],
    ['a plain text for anything else', new Error('boom'), UNEXPECTED_FAILURE_MESSAGE],
  ])('shows %s and "Tentar novamente" instead of a spinner that never stops', async (_label, error, message) => {
    await openCourseChoice(fakeUser(), () => Promise.reject(error));
    expect(screen.getByTestId('course_choose.failure.message')).toHaveTextContent(message);
    expect(screen.getByRole('button', { name: 'Tentar novamente' })).toBeTruthy();
    expect(screen.queryByTestId('course_choose.loading')).toBeNull();
    expect(screen.queryByText('MEUS CURSOS')).toBeNull();
    expect(Modular.get(CourseChooseController).status).toBe(CourseLoadingStatus.loading);
  });

  it('"Tentar novamente" loads again: the spinner, then the courses', async () => {
    await openCourseChoice(fakeUser(), () => Promise.reject(new HttpError(CONNECTION_ERROR_MESSAGE, 'connectTimeout')));
    let answer!: (courses: Course[]) => void;
    repository.reply = () => new Promise((resolve) => (answer = resolve));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' })));
    expect(screen.getByTestId('course_choose.loading')).toBeTruthy();
    expect(screen.queryByText(CONNECTION_ERROR_MESSAGE)).toBeNull();
    await act(async () => answer([fakeCourse(), fakeCourse({ dscCurso: 'Direito' })]));
    expect(await screen.findByText('MEUS CURSOS')).toBeTruthy();
    expect(screen.getByRole('button', { name: /Direito$/ })).toBeTruthy();
    expect(repository.requests).toHaveLength(2);
  });

  it.each([
    ['a whole percentage', '40', '40%', 40],
    ['no progress', undefined, '%', 0],
    ['over 100', '150', '150%', 100],
    ['below 0', '-5', '-5%', 0],
    ['not a whole number', '12.5', '12.5%', 0],
    ['not a number', 'abc', 'abc%', 0],
  ])('draws %s held to 0..100 on the ring and the bar', async (_label, progressoTotal, text, shown) => {
    await openCourseChoice(fakeUser(), async () => [fakeCourse({ progressoTotal }), fakeCourse()]);
    const card = within(await screen.findByTestId('course_choose.card.0'));
    expect(card.getByText(text)).toBeTruthy();
    expect(screen.getByTestId('course_choose.card.0.ring').props['aria-valuenow']).toBe(shown);
    expect(screen.getByTestId('course_choose.card.0.bar').props['aria-valuenow']).toBe(shown);
    expect(screen.getByTestId('course_choose.card.0.bar.fill')).toHaveStyle({ width: `${shown}%` });
    // The SVG circles are no host views: found by their type. The first is the track.
    const [, arc] = within(screen.getByTestId('course_choose.card.0.ring')).UNSAFE_queryAllByType(Circle);
    if (shown === 0) {
      expect(arc).toBeUndefined();
    } else {
      const circumference = 2 * Math.PI * ((120 - 10) / 2);
      expect(Number(String(arc?.props.strokeDasharray).split(' ')[0])).toBeCloseTo((circumference * shown) / 100);
    }
  });

  it.each([
    ['no photo', undefined, false],
    ['a photo that is not base64', '***', false],
    ['base64 that is no image', 'aGVsbG8gd29ybGQ=', false],
    ['a PNG photo', PNG_1PX, true],
  ])('shows the student with %s', async (_label, photo, shown) => {
    await openCourseChoice(fakeUser({ photo }), async () => [fakeCourse(), fakeCourse()]);
    await screen.findByText('MEUS CURSOS');
    if (shown) {
      expect(screen.getByTestId('course_choose.photo').props.source).toEqual({ uri: `data:image/png;base64,${PNG_1PX}` });
    } else {
      expect(screen.getByTestId('course_choose.photo.placeholder')).toBeTruthy();
      expect(screen.queryByTestId('course_choose.photo')).toBeNull();
    }
  });
});
