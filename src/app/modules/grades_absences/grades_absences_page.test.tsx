import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { Bind } from '../../../modular/module';
import { fakeCourse, fakeUser } from '../../../testing/fixtures';
import { MemoryStorage } from '../../../testing/memory_storage';
import { renderRoute } from '../../../testing/render_route';
import { AuthController } from '../../shared/auth/auth_controller';
import type { IAuthRepository } from '../../shared/auth/repositories/i_auth_repository';
import { KeptReplies } from '../../shared/kept/kept_replies';
import { NewsBook } from './attention/news_book';
import { HttpError } from '../../shared/http';
import { GradesAbsencesController } from './grades_absences_controller';
import { GradesAbsencesModule } from './grades_absences_module';
import { GradesAbsences, type GradesAbsencesFields } from './model/grades_absences';
import { Grades } from './model/grades';
import { Absences } from './model/absences';
import { SchoolYear } from './model/school_year';
import { GradesAbsencesRepository } from './repository/grades_absences_repository';

class FakeRepository extends GradesAbsencesRepository {
  calls = 0;
  reply: () => Promise<SchoolYear[] | undefined> = async () => RECORD;
  getSchoolYear() {
    this.calls++;
    return this.reply();
  }
}

let repository: FakeRepository;

class TestGradesModule extends GradesAbsencesModule {
  override readonly binds = [
    Bind.singleton(GradesAbsencesController, () => new GradesAbsencesController()),
    Bind.singleton(GradesAbsencesRepository, () => repository),
  ];
}

const subject = (fields: GradesAbsencesFields) => new GradesAbsences({ faltas: '0', limiteFaltas: '20', ...fields });

const CALCULO = subject({
  dscMat: 'Cálculo II',
  media: '7.5',
  faltas: '12',
  codStatus: '47',
  dscStatus: 'REPROVADO POR NOTA',
  nota1: '4.0',
  nota2: '5.5',
  notaRe01: '7.5',
  absences: [new Absences({ dataFalta: '12/03/2024', dscDiaSemana: 'terça-feira', quantidade: '2' })],
});
const PROJETO = subject({
  dscMat: 'Projeto Integrador I',
  codStatus: '41',
  media: '8.0',
  idFormNota: '9',
  grades: [new Grades({ dscNota: 'Entrega parcial', nota: '6.0' }), new Grades({ dscNota: 'Relatório final', nota: '9.5' }), new Grades({ dscNota: 'Entrega parcial', nota: '8.0' })],
});
const CURSANDO = subject({ dscMat: 'Engenharia de Requisitos', codStatus: '46' });
const RECORD = [
  new SchoolYear({ anoLetivo: '2024', semestre: '1', usaFormula: 'N', gradesAbsences: [CALCULO, CURSANDO] }),
  new SchoolYear({ anoLetivo: '2024', semestre: '2', usaFormula: 'N', gradesAbsences: [PROJETO] }),
  new SchoolYear({ anoLetivo: '2023', semestre: '2', usaFormula: 'S', gradesAbsences: [subject({ dscMat: 'Física Geral', codStatus: '48' })] }),
];

async function open() {
  return renderRoute({ mount: '/grades_absences', module: () => new TestGradesModule() });
}

const selectedYear = () => screen.getByRole('tab', { selected: true }).props.accessibilityLabel;
const headings = () => screen.queryAllByRole('header').map((h) => within(h).queryByText(/Semestre/)?.props.children).filter(Boolean);
const cardNames = () => screen.queryAllByTestId(/^grades_absences\.card\.\d+\.\d+\.name$/).map((t) => t.props.children.trim());
const borderOf = (id: string) => [screen.getByTestId(id).props.style].flat(3).reduce((all, s) => ({ ...all, ...s }), {}).borderColor;

beforeEach(() => {
  repository = new FakeRepository();
});

describe('NOTAS E FALTAS', () => {
  it('selects the first year, heads its semesters and frames each card in its status colour', async () => {
    await open();
    await screen.findByTestId('grades_absences.list');
    expect(screen.getByText('NOTAS E FALTAS')).toBeTruthy();
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual(['2024', '2023']);
    expect(selectedYear()).toBe('2024');
    expect(headings()).toEqual(['Primeiro Semestre', 'Segundo Semestre']);
    expect(cardNames()).toEqual(['Cálculo II', 'Engenharia de Requisitos', 'Projeto Integrador I']);
    expect([borderOf('grades_absences.card.0.0'), borderOf('grades_absences.card.0.1'), borderOf('grades_absences.card.1.0')]).toEqual([
      '#F44336',
      '#9E9E9E',
      '#4CAF50',
    ]);
    expect(screen.getByTestId('grades_absences.card.0.0.media').props.children).toBe('Média: 7.5 ');
    expect(screen.queryByTestId('grades_absences.card.0.1.media')).toBeNull();
    expect(screen.getByTestId('grades_absences.card.0.1.faltas').props.children).toBe('Faltas: 0 de 20 ');
    expect(screen.getByRole('button', { name: 'Cálculo II Média: 7.5 Faltas: 12 de 20, reprovado por nota' })).toBeTruthy();
    // The status is written beside its colour, not told by the colour alone.
    expect(within(screen.getByTestId('grades_absences.card.0.0.status')).getByText('Reprovado por nota ')).toBeTruthy();
    expect(screen.queryByTestId('grades_absences.card.0.1.status')).toBeNull();
  });

  it('a tap on another year shows its subjects without asking again', async () => {
    await open();
    await screen.findByTestId('grades_absences.list');
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: '2023' })));
    expect(selectedYear()).toBe('2023');
    expect(cardNames()).toEqual(['Física Geral']);
    expect(headings()).toEqual([]);
    expect(repository.calls).toBe(1);
  });

  it('shows the failure with the client’s message, and "Tentar novamente" loads the record', async () => {
    repository.reply = async () => {
      throw new HttpError('Sem conexão com a internet.', 'transport');
    };
    await open();
    expect((await screen.findByTestId('grades_absences.failure.message')).props.children).toBe('Sem conexão com a internet.');
    expect(screen.queryAllByRole('tab')).toEqual([]);
    repository.reply = async () => RECORD;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' })));
    await screen.findByTestId('grades_absences.list');
    expect(selectedYear()).toBe('2024');
    expect(repository.calls).toBe(2);
  });

  it('a tap on a card opens the subject with its record', async () => {
    const { stack } = await open();
    await screen.findByTestId('grades_absences.list');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /^Cálculo II Média/ })));
    await screen.findByTestId('grades_absences.subject.page');
    expect(stack()).toEqual(['/', '/grades_absences', '/grades_absences/course_subject']);
    expect(screen.getAllByText('Cálculo II').length).toBeGreaterThan(0);
  });
});

describe('the subject screen', () => {
  async function openSubject(record: GradesAbsences) {
    await renderRoute({ mount: '/grades_absences', module: () => new TestGradesModule(), route: '/grades_absences/course_subject', arg: record });
    await screen.findByTestId('grades_absences.subject.page');
  }
  const selectedTab = () =>
    within(screen.getByTestId('grades_absences.subject.tabs.bar')).getByRole('tab', { selected: true }).props.accessibilityLabel;
  const rows = () =>
    screen.queryAllByTestId(/^grades_absences\.notes\.row\.\d+$/).map((row) => within(row).getAllByText(/.*/).map((t) => t.props.children));
  const barValue = (i: number) => screen.getByTestId(`grades_absences.notes.row.${i}.bar`).props['aria-valuenow'];

  it('opens on "Notas": the average, the status line and the five fixed grades, "-" where one is missing', async () => {
    await openSubject(CALCULO);
    expect(selectedTab()).toBe('Notas');
    expect(screen.getByTestId('grades_absences.notes.media').props.children).toBe('7.5');
    expect(screen.getByTestId('grades_absences.notes.gauge').props['aria-valuenow']).toBe(75);
    expect(within(screen.getByTestId('grades_absences.notes.status')).getByText('Você está reprovado por nota')).toBeTruthy();
    expect(rows()).toEqual([['Nota 1', '4.0'], ['Nota 2', '5.5'], ['Nota SPA', '-'], ['Nota RE 1', '7.5'], ['Nota RE 2', '-']]);
    expect([barValue(0), barValue(2)]).toEqual([40, 0]);
  });

  it('shows every item of the formula in reply order, a repeated label as often as it comes, and "-" with an empty gauge without an average', async () => {
    await openSubject(new GradesAbsences({ ...PROJETO, media: undefined, dscStatus: undefined }));
    expect(rows()).toEqual([['Entrega parcial', '6.0'], ['Relatório final', '9.5'], ['Entrega parcial', '8.0']]);
    expect(screen.getByTestId('grades_absences.notes.media').props.children).toBe('-');
    expect(screen.getByTestId('grades_absences.notes.gauge').props['aria-valuenow']).toBe(0);
    expect(within(screen.getByTestId('grades_absences.notes.status')).queryAllByText(/.+/)).toEqual([]);
  });

  it('"Faltas", by tap or by a sideways swipe, shows the count, the limit and the dated rows', async () => {
    await openSubject(CALCULO);
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Faltas' })));
    expect(selectedTab()).toBe('Faltas');
    expect(screen.getByTestId('grades_absences.absences.count').props.children).toBe('12');
    expect(screen.getByTestId('grades_absences.absences.gauge').props['aria-valuenow']).toBe(12);
    expect(screen.getByTestId('grades_absences.absences.limit').props.children).toBe('20');
    expect(screen.getByTestId('grades_absences.absences.row.0.day').props.children).toBe('12/03/2024 (terça-feira)\t');

    const viewport = screen.getByTestId('grades_absences.subject.tabs.pager.viewport');
    const swipe = async (fromX: number, toX: number) =>
      act(async () => {
        fireEvent(viewport, 'startShouldSetResponderCapture', { nativeEvent: { pageX: fromX, pageY: 300 } });
        expect(viewport.props.onMoveShouldSetResponderCapture({ nativeEvent: { pageX: toX, pageY: 305 } })).toBe(true);
        fireEvent(viewport, 'responderGrant', { nativeEvent: { pageX: toX, pageY: 305 } });
        fireEvent(viewport, 'responderRelease', { nativeEvent: { pageX: toX, pageY: 305 } });
      });
    await swipe(100, 350);
    expect(selectedTab()).toBe('Notas');
    await swipe(350, 100);
    expect(selectedTab()).toBe('Faltas');
  });

  it('leaves an upright drag to the page’s own scroll', async () => {
    await openSubject(CALCULO);
    const viewport = screen.getByTestId('grades_absences.subject.tabs.pager.viewport');
    fireEvent(viewport, 'startShouldSetResponderCapture', { nativeEvent: { pageX: 200, pageY: 300 } });
    expect(viewport.props.onMoveShouldSetResponderCapture({ nativeEvent: { pageX: 230, pageY: 400 } })).toBe(false);
    expect(viewport.props.onMoveShouldSetResponderCapture({ nativeEvent: { pageX: 205, pageY: 300 } })).toBe(false);
  });
});

describe('what needs the student’s attention', () => {
  const NEAR = subject({ dscMat: 'Cálculo III', anoLetivo: '2024', semestre: '1', codMateri: 'C3', faltas: '16', nota1: '6.0', absences: [new Absences({ dataFalta: '10/03/2024' }), new Absences({ dataFalta: '17/03/2024' })] });
  const OVER = subject({ dscMat: 'Estatística', faltas: '21' });
  const FINE = subject({ dscMat: 'Inglês', faltas: '14' });
  const KEY = '2024/1/C3';
  const NEWS = { [KEY]: { grades: ['Nota 1#0'], absences: true, days: ['17/03/2024#0'] } };

  /** A session whose box holds news for Cálculo III, as a changed reply leaves it. */
  async function sessionWithNews() {
    const auth = new AuthController({} as IAuthRepository, new KeptReplies(new MemoryStorage()));
    auth.setUser(fakeUser());
    auth.setCourse(fakeCourse());
    await NewsBook.add(auth, NEWS);
    return auth;
  }

  it('the cards say in words how near the limit their absences are', async () => {
    repository.reply = async () => [new SchoolYear({ anoLetivo: '2024', gradesAbsences: [NEAR, OVER, FINE] })];
    await open();
    await screen.findByTestId('grades_absences.list');
    expect([0, 1, 2].map((j) => screen.getByTestId(`grades_absences.card.0.${j}.faltas`).props.children)).toEqual([
      'Faltas: 16 de 20 ',
      'Faltas: 21 de 20 ',
      'Faltas: 14 de 20 ',
    ]);
    expect(within(screen.getByTestId('grades_absences.card.0.0.limit')).getByText('Perto do limite de faltas ')).toBeTruthy();
    expect(within(screen.getByTestId('grades_absences.card.0.1.limit')).getByText('Limite de faltas ultrapassado ')).toBeTruthy();
    expect(screen.queryByTestId('grades_absences.card.0.2.limit')).toBeNull();
    expect(screen.getByRole('button', { name: 'Estatística Faltas: 21 de 20, limite de faltas ultrapassado' })).toBeTruthy();
  });

  it('a card with news says so until its subject is opened; inside, the changed grade and the new day are marked', async () => {
    repository.reply = async () => [new SchoolYear({ anoLetivo: '2024', gradesAbsences: [NEAR, FINE] })];
    const auth = await sessionWithNews();
    await renderRoute({ mount: '/grades_absences', module: () => new TestGradesModule(), auth });
    await screen.findByTestId('grades_absences.card.0.0.news.grade');
    expect(screen.getByTestId('grades_absences.card.0.0.news.absence')).toBeTruthy();
    expect(screen.queryByTestId('grades_absences.card.0.1.news.grade')).toBeNull();
    expect(screen.getByRole('button', { name: 'Cálculo III Faltas: 16 de 20, perto do limite de faltas, nova nota, nova falta' })).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: /^Cálculo III/ })));
    await screen.findByTestId('grades_absences.notes.row.0.news');
    expect(screen.queryByTestId('grades_absences.notes.row.1.news')).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Faltas' })));
    expect(screen.getByTestId('grades_absences.absences.summary').props.children).toBe('Faltas: 16 de 20');
    expect(within(screen.getByTestId('grades_absences.absences.warning')).getByText('Perto do limite de faltas ')).toBeTruthy();
    expect(screen.getByTestId('grades_absences.absences.news')).toBeTruthy();
    expect(screen.getByTestId('grades_absences.absences.row.1.news')).toBeTruthy();
    expect(screen.queryByTestId('grades_absences.absences.row.0.news')).toBeNull();

    // Back on the list, the card's marks are gone, and stay gone.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Voltar' })));
    await waitFor(() => expect(screen.queryByTestId('grades_absences.card.0.0.news.grade')).toBeNull());
    await expect(NewsBook.read(auth)).resolves.toEqual({});
  });
});
