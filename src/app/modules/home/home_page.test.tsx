import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { BackHandler, Dimensions, StyleSheet, Text } from 'react-native';

import { Bind, Module, childRoute, moduleRoute, type ModularRoute } from '../../../modular/module';
import { Modular } from '../../../modular/modular';
import { ModularNavigator } from '../../../modular/modular_stack';
import { appControl } from '../../../platform/app_control';
import { AuthController } from '../../shared/auth/auth_controller';
import type { IAuthRepository } from '../../shared/auth/repositories/i_auth_repository';
import { CONNECTION_ERROR_MESSAGE, HttpError } from '../../shared/http';
import { Course } from '../../shared/models/course';
import { User } from '../../shared/models/user';
import { ClassScheduleController } from '../class_schedule/class_schedule_controller';
import { ClassSchedule } from '../class_schedule/model/class_schedule';
import { ClassScheduleRepository } from '../class_schedule/repository/class_schedule_repository';
import type { ParameterRequest } from '../class_schedule/repository/parameter_request';
import { NO_CLASS_TODAY } from './home_page';
import { KeptReplies } from '../../shared/kept/kept_replies';
import { keptOwner } from '../../shared/kept/kept_loader';
import { MemoryStorage } from '../../../testing/memory_storage';
import { KEPT_GRADES } from '../grades_absences/kept_grades';
import { KEPT_NEWS } from '../grades_absences/attention/grades_news';
import { GradesAbsences } from '../grades_absences/model/grades_absences';
import { SchoolYear } from '../grades_absences/model/school_year';
import { readHomeAttention } from '../grades_absences/attention/home_attention';
import { GradesAttention } from './grades_attention';
import { HomeController } from './home_controller';
import { HomeModule } from './home_module';

/** Holds every request until the test answers it. */
class HeldRepository extends ClassScheduleRepository {
  readonly requests: {
    request: ParameterRequest;
    answer: (classes: ClassSchedule[]) => void;
    fail: (error: Error) => void;
  }[] = [];
  getClassSchedule(request: ParameterRequest): Promise<ClassSchedule[]> {
    return new Promise((answer, fail) => this.requests.push({ request, answer, fail }));
  }
}

let repository: HeldRepository;
let auth: AuthController;

class TestHomeModule extends HomeModule {
  override readonly binds = [
    Bind.singleton(HomeController, () => new HomeController()),
    // The grades feature's chunk, which the app loads for it, given at once.
    Bind.singleton(GradesAttention, () => new GradesAttention(undefined, async () => readHomeAttention)),
    Bind.factory(ClassScheduleController, () => new ClassScheduleController()),
    Bind.singleton(ClassScheduleRepository, () => repository),
  ];
}

class TestRoot extends Module {
  readonly binds = [Bind.singleton(AuthController, () => auth)];
  readonly routes: ModularRoute[] = [
    childRoute('/', () => <Text>start</Text>),
    moduleRoute('/home', () => new TestHomeModule(), 'fade'),
    childRoute('/message/required', () => <Text>required messages</Text>),
    childRoute('/grades_absences', () => <Text>grades</Text>),
    childRoute('/grades_absences/course_subject', (args) => <Text>{`subject ${(args.data as GradesAbsences).dscMat}`}</Text>),
  ];
}

const user = new User({ nome: 'Ana Beatriz Moreira', registro: '22104587' });
const stackNames = () => (Modular.navigatorKey.getRootState()?.routes ?? []).map((r) => r.name);

async function openHome(course: Partial<Course> = { progressoTotal: '47' }, kept?: KeptReplies) {
  repository = new HeldRepository();
  auth = new AuthController({} as IAuthRepository, kept);
  auth.setUser(user);
  auth.setCourse(new Course({ codFac: '1', codCurso: '35', ...course }));
  Modular.init(new TestRoot());
  render(<ModularNavigator title="T" />);
  await screen.findByText('start');
  await act(async () => {
    void Modular.pushNamed('/home');
  });
}

async function answer(classes: ClassSchedule[]) {
  await act(async () => repository.requests[repository.requests.length - 1].answer(classes));
}

async function fail(error: Error) {
  await act(async () => repository.requests[repository.requests.length - 1].fail(error));
}

const aClass = ClassSchedule.fromJson({
  dsc_mat: 'Qualidade de Software',
  data_aula: '2025-05-14',
  horario: '19:00 - 20:40',
  qtde_aulas: '2',
  tipo_aula: [],
  arquivos: [],
  professores: [],
});

describe('HomePage', () => {
  it('greets, shows the progress and a hashtag, and today’s classes after the spinner', async () => {
    await openHome();
    expect(screen.getByTestId('home.greeting')).toHaveTextContent('Olá, Ana');
    expect(screen.getByTestId('home.progress.text')).toHaveTextContent('Meu progresso - 47%');
    expect(screen.getByTestId('home.progress').props.accessibilityValue.now).toBe(47);
    expect(new HomeController().hashTags.map((tag) => `${tag} 📚`)).toContain(
      screen.getByTestId('home.hashtag').props.children,
    );
    expect(screen.getByTestId('home.classes.loading')).toBeTruthy();
    expect(repository.requests).toHaveLength(1);
    await answer([aClass]);
    expect(screen.getByText('Qualidade de Software')).toBeTruthy();
    expect(screen.queryByText(NO_CLASS_TODAY)).toBeNull();
  });

  it('shows the text for a day without classes, and an empty progress text without a progress', async () => {
    await openHome({ progressoTotal: undefined });
    await answer([]);
    expect(screen.getByText(NO_CLASS_TODAY)).toBeTruthy();
    expect(screen.getByTestId('home.progress.text')).toHaveTextContent('Meu progresso - %');
  });

  it('shows the client’s message and "Tentar novamente" when today’s classes fail to load; the button loads them', async () => {
    await openHome();
    await fail(new HttpError(CONNECTION_ERROR_MESSAGE, 'connectTimeout'));
    expect(screen.getByTestId('home.classes.failure.message')).toHaveTextContent(CONNECTION_ERROR_MESSAGE);
    expect(screen.queryByTestId('home.classes.loading')).toBeNull();
    expect(screen.queryByText(NO_CLASS_TODAY)).toBeNull();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' })));
    expect(repository.requests).toHaveLength(2);
    expect(repository.requests[1].request.toMap()).toEqual(repository.requests[0].request.toMap());
    expect(screen.getByTestId('home.classes.loading')).toBeTruthy();
    await answer([aClass]);
    expect(screen.getByText('Qualidade de Software')).toBeTruthy();
    expect(screen.queryByText(CONNECTION_ERROR_MESSAGE)).toBeNull();
  });

  it('returns from a menu screen to the same classes without loading again', async () => {
    await openHome();
    await answer([aClass]);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Notas e Faltas' })));
    expect(stackNames()).toEqual(['/', '/home', '/grades_absences']);
    await act(async () => Modular.pop());
    expect(screen.getByText('Qualidade de Software')).toBeTruthy();
    expect(repository.requests).toHaveLength(1);
  });

  it.each([
    [true, ['/', '/message/required']],
    [false, ['/', '/home']],
    [undefined, ['/', '/home']],
  ])('with unread required messages %s the stack is %j', async (pending, stack) => {
    await openHome({ hasMessageRequiredNotRead: pending });
    expect(stackNames()).toEqual(stack);
  });

  describe('exit dialog', () => {
    let closeApp: jest.SpyInstance;
    beforeEach(() => {
      closeApp = jest.spyOn(appControl, 'closeApp').mockImplementation(() => undefined);
    });
    afterEach(() => closeApp.mockRestore());

    const dialog = () => screen.queryByTestId('home.exit.dialog');

    it.each([
      ['"Não"', 'home.exit.no.button'],
      ['a tap outside', 'home.exit.backdrop'],
    ])('%s closes it and keeps the home', async (_label, control) => {
      await openHome();
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sair' })));
      expect(screen.getByText('Você quer mesmo sair do aplicativo?')).toBeTruthy();
      await act(async () => fireEvent.press(screen.getByTestId(control)));
      expect(dialog()).toBeNull();
      expect(stackNames()).toEqual(['/', '/home']);
      expect(closeApp).not.toHaveBeenCalled();
    });

    it('"Sim" closes the app at once; the system back button asks first', async () => {
      const listeners: (() => boolean | null | undefined)[] = [];
      const add = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
        listeners.push(listener);
        return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
      });
      await openHome();
      let handled: boolean | null | undefined;
      await act(async () => {
        handled = listeners[listeners.length - 1]();
      });
      expect(handled).toBe(true);
      expect(screen.getByText('Heeyy 😊')).toBeTruthy();
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sim' })));
      expect(closeApp).toHaveBeenCalledTimes(1);
      expect(stackNames()).toEqual(['/', '/home']);
      add.mockRestore();
    });
  });

  describe('larger text and narrow windows', () => {
    const initial = Dimensions.get('window');
    afterEach(() => act(() => Dimensions.set({ window: initial })));

    const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

    it.each([
      ['a phone at font scale 1', 390, 1, 100, 'row'],
      ['a phone at font scale 2', 390, 2, 200, 'column'],
      ['a 195 px window (200 % zoom)', 195, 1, 100, 'column'],
      ['a 320 px window', 320, 1, 100, 'column'],
    ])('on %s (%i px, font scale %s) the menu cards are %i wide and the header a %s', async (_, width, fontScale, card, direction) => {
      act(() => Dimensions.set({ window: { width, height: 844, scale: 2, fontScale } }));
      await openHome();
      await answer([]);
      for (const id of ['grades_absences', 'class_schedule', 'horary', 'professor']) {
        expect(styleOf(`home.menu.${id}.button`).width).toBe(card);
      }
      expect(styleOf('home.menu').height).toBe(card);
      // Beside the photo the text column would be too narrow for the greeting: it goes under the photo.
      expect(styleOf('home.header').flexDirection).toBe(direction);
    });
  });

  describe('what the grades need attention for, without a request', () => {
    const near = (dscMat: string, faltas: string, anoLetivo = '2025') =>
      new GradesAbsences({ anoLetivo, semestre: '1', codMateri: dscMat, dscMat, faltas, limiteFaltas: '20' });
    const COURSE = { codFac: '1', codCurso: '35' };

    /** A box with the grades reply (and news) kept for the home's student and course, as the grades screen leaves it. */
    async function keptBox(years: SchoolYear[] | undefined, news = {}) {
      const kept = new KeptReplies(new MemoryStorage());
      const owner = keptOwner({ user, course: new Course(COURSE) } as AuthController)!;
      if (years) await kept.keep(KEPT_GRADES, owner, years);
      await kept.keep(KEPT_NEWS, owner, news);
      return kept;
    }

    it('lists the latest year’s subjects near their limit, at most three and "e mais N"; a tap opens the subject', async () => {
      const years = [
        new SchoolYear({ anoLetivo: '2025', gradesAbsences: [near('Cálculo II', '16'), near('Física', '2'), near('Química', '21'), near('Álgebra', '15'), near('Desenho', '19')] }),
        new SchoolYear({ anoLetivo: '2024', gradesAbsences: [near('Antiga', '20', '2024')] }),
      ];
      await openHome(COURSE, await keptBox(years, { '2025/1/Física': { grades: ['Nota 1#0'], absences: false, days: [] } }));
      await screen.findByRole('button', { name: 'Atenção às faltas: Cálculo II, 16 de 20' });
      expect(screen.getAllByRole('button', { name: /^Atenção às faltas/ }).map((line) => line.props.accessibilityLabel)).toEqual([
        'Atenção às faltas: Cálculo II, 16 de 20',
        'Atenção às faltas: Química, 21 de 20',
        'Atenção às faltas: Álgebra, 15 de 20',
      ]);
      expect(screen.getByRole('button', { name: 'e mais 1' })).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Notas e Faltas, 1 disciplina com novidades' })).toBeTruthy();
      expect(screen.getByTestId('home.menu.grades_absences.button.badge')).toHaveTextContent('1');
      fireEvent.press(screen.getByRole('button', { name: 'Atenção às faltas: Química, 21 de 20' }));
      await screen.findByText('subject Química');
    });

    it.each([
      ['no grades reply kept yet', undefined],
      ['no subject near its limit', [new SchoolYear({ anoLetivo: '2025', gradesAbsences: [near('Física', '2')] })]],
    ])('shows no line with %s, and no count without news', async (_, years) => {
      await openHome(COURSE, await keptBox(years));
      await screen.findByTestId('home.header');
      // The kept reply is read after the first frame: once a read of it has ended, nothing more comes.
      await act(() => Modular.get(GradesAttention).refresh());
      expect(screen.queryByTestId('home.attention')).toBeNull();
      expect(screen.getByRole('button', { name: 'Notas e Faltas' })).toBeTruthy();
      expect(screen.queryByTestId('home.menu.grades_absences.button.badge')).toBeNull();
    });
  });
});
