import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { Bind } from '../../../modular/module';
import { renderRoute } from '../../../testing/render_route';
import { HttpError } from '../../shared/http';
import { ClassScheduleController } from './class_schedule_controller';
import { ClassScheduleModule } from './class_schedule_module';
import { NO_CLASS_THIS_DAY } from './class_schedule_page';
import { ClassSchedule } from './model/class_schedule';
import { ClassScheduleRepository } from './repository/class_schedule_repository';
import type { ParameterRequest } from './repository/parameter_request';

/** Holds every request until the test answers it. */
class HeldRepository extends ClassScheduleRepository {
  readonly requests: { request: ParameterRequest; answer: (classes: ClassSchedule[]) => void; fail: (error: Error) => void }[] = [];
  getClassSchedule(request: ParameterRequest): Promise<ClassSchedule[]> {
    return new Promise((answer, fail) => this.requests.push({ request, answer, fail }));
  }
  get days(): (string | undefined)[] {
    return this.requests.map((r) => r.request.dataAula);
  }
}

let repository: HeldRepository;

class TestModule extends ClassScheduleModule {
  override readonly binds = [
    Bind.singleton(ClassScheduleController, () => new ClassScheduleController()),
    Bind.singleton(ClassScheduleRepository, () => repository),
  ];
}

const aClass = (subject: string, day: string) =>
  ClassSchedule.fromJson({ dsc_mat: subject, data_aula: day, horario: '19:00 - 20:40', qtde_aulas: '2', tipo_aula: [], arquivos: [], professores: [] });

// Wednesday 14 May 2025 at 22:30 in São Paulo: already Thursday in UTC. Timers and animations run
// on this clock; what they left is run inside act after each test.
const NOW = new Date('2025-05-14T22:30:00-03:00');
beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

async function openSchedule() {
  repository = new HeldRepository();
  await renderRoute({ mount: '/class_schedule', module: () => new TestModule() });
  await screen.findByTestId('class_schedule.page');
}

async function answer(index: number, classes: ClassSchedule[]) {
  await act(async () => repository.requests[index].answer(classes));
}

const subjects = () => screen.queryAllByTestId(/^class_schedule\.card\.\d+\.subject$/).map((node) => node.props.children);
const day = (iso: string) => screen.getByTestId(`class_schedule.calendar.day.${iso}`);
/** The progress line under the calendar, null when none runs. */
const progressLine = () => screen.queryByRole('progressbar', { name: 'Carregando' });
const emptyDay = () => screen.queryByText(NO_CLASS_THIS_DAY);

describe('ClassSchedulePage', () => {
  it('opens on the week of today, today selected, and shows today’s classes when they arrive', async () => {
    await openSchedule();
    expect(screen.getByRole('header', { name: 'CRONOGRAMA' })).toBeTruthy();
    expect(screen.getByTestId('class_schedule.calendar.title')).toHaveTextContent('MAIO 2025');
    const week = screen.getAllByRole('radio');
    expect(week.map((tile) => tile.props.testID.slice(-10))).toEqual(['2025-05-11', '2025-05-12', '2025-05-13', '2025-05-14', '2025-05-15', '2025-05-16', '2025-05-17']);
    expect(day('2025-05-14')).toBeChecked();
    expect(repository.days).toEqual(['14-05-2025']);
    expect(subjects()).toEqual([]);
    expect(progressLine()).toBeTruthy();
    expect(emptyDay()).toBeNull();
    await answer(0, [aClass('Segurança da Informação', '2025-05-14'), aClass('Empreendedorismo', '2025-05-14')]);
    expect(subjects()).toEqual(['Segurança da Informação', 'Empreendedorismo']);
    expect(progressLine()).toBeNull();
  });

  it('a tapped day loads once; the progress line runs and no cards of the day before show under its date', async () => {
    await openSchedule();
    await answer(0, [aClass('Segurança da Informação', '2025-05-14')]);
    expect(progressLine()).toBeNull();
    fireEvent.press(day('2025-05-15'));
    expect(repository.days).toEqual(['14-05-2025', '15-05-2025']);
    expect(screen.getByTestId('class_schedule.calendar.mode.date')).toHaveTextContent('QUI MAI 15, 2025');
    expect(subjects()).toEqual([]);
    expect(progressLine()).toBeTruthy();
    await answer(1, [aClass('Qualidade de Software', '2025-05-15')]);
    expect(subjects()).toEqual(['Qualidade de Software']);
    expect(progressLine()).toBeNull();
    expect(day('2025-05-15')).toBeChecked();
  });

  it('a day without classes says so once its reply is in, never while a day loads', async () => {
    await openSchedule();
    await answer(0, []);
    expect(subjects()).toEqual([]);
    expect(emptyDay()).toBeTruthy();

    fireEvent.press(day('2025-05-16'));
    expect(progressLine()).toBeTruthy();
    expect(emptyDay()).toBeNull();
    await answer(1, [aClass('Banco de Dados', '2025-05-16')]);
    expect(subjects()).toEqual(['Banco de Dados']);
    expect(emptyDay()).toBeNull();

    fireEvent.press(day('2025-05-17'));
    await answer(2, []);
    expect(subjects()).toEqual([]);
    expect(emptyDay()).toBeTruthy();
  });

  it.each([
    ['the next month arrow', 'Próximo mês', 'JUNHO 2025', 'DOM JUN 01, 2025', '1-06-2025', '2025-06-01'],
    ['the previous month arrow', 'Mês anterior', 'ABRIL 2025', 'TER ABR 01, 2025', '1-04-2025', '2025-04-01'],
  ])('%s loads the 1st it selects, as a tap on it would; "Hoje" loads today again', async (_label, arrow, title, bar, first, iso) => {
    await openSchedule();
    await answer(0, [aClass('Segurança da Informação', '2025-05-14')]);
    fireEvent.press(screen.getByRole('button', { name: /mostrar o mês inteiro/ }));
    // The 300 ms change of height runs its course.
    act(() => jest.advanceTimersByTime(350));
    fireEvent.press(screen.getByRole('button', { name: arrow }));
    expect(screen.getByTestId('class_schedule.calendar.title')).toHaveTextContent(title);
    expect(screen.getByTestId('class_schedule.calendar.mode.date')).toHaveTextContent(bar);
    expect(repository.days).toEqual(['14-05-2025', first]);
    expect(subjects()).toEqual([]);
    await answer(1, [aClass('Banco de Dados', iso)]);
    expect(subjects()).toEqual(['Banco de Dados']);
    fireEvent.press(screen.getByRole('button', { name: 'Hoje' }));
    expect(repository.days).toEqual(['14-05-2025', first, '14-05-2025']);
  });

  it('a week move back into the month before shows that month’s grid under its title, every day of it tappable', async () => {
    await openSchedule();
    await answer(0, []);
    for (let i = 0; i < 2; i++) fireEvent.press(screen.getByRole('button', { name: 'Semana anterior' }));
    expect(screen.getByTestId('class_schedule.calendar.title')).toHaveTextContent('ABRIL 2025');
    fireEvent.press(screen.getByRole('button', { name: /mostrar o mês inteiro/ }));
    act(() => jest.advanceTimersByTime(350));
    expect(screen.getByTestId('class_schedule.calendar.title')).toHaveTextContent('ABRIL 2025');
    fireEvent.press(day('2025-04-01'));
    expect(screen.getByTestId('class_schedule.calendar.title')).toHaveTextContent('ABRIL 2025');
    expect(repository.days).toEqual(['14-05-2025', '7-05-2025', '30-04-2025', '1-04-2025']);
  });

  it('a failed day shows the failure and no other day’s cards, and a retry loads the same day again', async () => {
    await openSchedule();
    await answer(0, [aClass('Segurança da Informação', '2025-05-14')]);
    fireEvent.press(day('2025-05-16'));
    await act(async () => repository.requests[1].fail(new HttpError('Sem conexão com a internet.', 'transport')));
    const failure = screen.getByTestId('class_schedule.failure');
    expect(within(failure).getByText('Sem conexão com a internet.')).toBeTruthy();
    expect(screen.getByTestId('class_schedule.calendar.mode.date')).toHaveTextContent('SEX MAI 16, 2025');
    expect(subjects()).toEqual([]);
    expect(emptyDay()).toBeNull();
    // The failure view, not a line that runs for ever.
    expect(progressLine()).toBeNull();

    fireEvent.press(within(failure).getByRole('button', { name: 'Tentar novamente' }));
    expect(repository.days).toEqual(['14-05-2025', '16-05-2025', '16-05-2025']);
    expect(screen.queryByTestId('class_schedule.failure')).toBeNull();
    expect(progressLine()).toBeTruthy();
    await answer(2, [aClass('Banco de Dados', '2025-05-16')]);
    expect(subjects()).toEqual(['Banco de Dados']);
  });
});
