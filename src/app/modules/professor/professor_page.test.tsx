import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { Bind } from '../../../modular/module';
import { Modular } from '../../../modular/modular';
import { renderRoute } from '../../../testing/render_route';
import { HttpError } from '../../shared/http';
import { Details, Professor } from '../../shared/models/professor';
import { ProfessorAula } from '../../shared/models/professor_aula';
import { ProfessorController } from './professor_controller';
import { ProfessorModule } from './professor_module';
import { ProfessorRepository } from './repository/professor_repository';

const PNG_1PX = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

/** Holds every search until the test answers it. */
class HeldRepository extends ProfessorRepository {
  readonly searches: { text: string; resolve: (found: Professor[]) => void; reject: (error: unknown) => void }[] = [];
  search(text: string): Promise<Professor[]> {
    return new Promise((resolve, reject) => this.searches.push({ text, resolve, reject }));
  }
}

let repository: HeldRepository;

class TestProfessorModule extends ProfessorModule {
  override readonly binds = [
    Bind.singleton(ProfessorController, () => new ProfessorController()),
    Bind.singleton(ProfessorRepository, () => repository),
  ];
}

const aula = (fields: ConstructorParameters<typeof ProfessorAula>[0]) =>
  new ProfessorAula({ horaInici: '19:00', horaTermi: '20:40', dscMat: 'Qualidade de Software', local: 'Sala 204', ...fields });

const ricardo = new Professor({
  nome: 'Ricardo Almeida Nogueira',
  tratamento: 'Prof. Dr.',
  emailVeltora: 'ricardo@veltora.edu.br',
  emailPro: 'ricardo@exemplo.com.br',
  fotob64: PNG_1PX,
  details: [new Details({ instituicao: 'Doutor em Engenharia de Software.' }), new Details({ instituicao: 'Coordenador do curso.' })],
  nextClasses: new Map([
    ['Quarta-feira, 14/05', [aula({ serie: '3', turma: 'A' }), aula({ serie: '2', turma: 'B', dscMat: 'Pesquisa' }), aula({ serie: '1' })]],
    ['Sexta-feira, 16/05', [aula({ serie: '4', turma: 'C', local: 'Laboratório 2' })]],
  ]),
});
const guest = new Professor({ nome: 'Marcelo Tavares Rezende', codConvidado: '17', emailPro: 'marcelo@exemplo.com.br' });
const marcia = new Professor({ nome: 'Márcia Helena Duarte', emailPro: 'marcia@exemplo.com.br' });
const semEmail = new Professor({ nome: 'Beatriz Cunha Vasconcelos' });

async function openSearch() {
  repository = new HeldRepository();
  const rendered = await renderRoute({ mount: '/professor', module: () => new TestProfessorModule() });
  await screen.findByTestId('professor.search.page');
  return rendered;
}

async function answer(found: Professor[]) {
  await act(async () => repository.searches[repository.searches.length - 1].resolve(found));
}

const pressSearch = () => fireEvent.press(screen.getByRole('button', { name: 'Pesquisar' }));
const shownNames = () =>
  screen.queryAllByTestId(/^professor\.card\.\d+\.name$/).map((name) => String(name.props.children).trim());

describe('ProfessorSearchPage', () => {
  it('starts with the hint alone in the result region; typing and the keyboard’s submit key search nothing', async () => {
    await openSearch();
    expect(screen.getByRole('header', { name: 'PROFESSORES' })).toBeTruthy();
    expect(within(screen.getByTestId('professor.results')).getByTestId('professor.results.hint')).toHaveTextContent(
      'Digite o nome de um professor…',
      { exact: true },
    );
    expect(shownNames()).toEqual([]);
    const field = screen.getByPlaceholderText('Pesquisar professor...');
    fireEvent.changeText(field, 'Ricardo');
    fireEvent(field, 'submitEditing');
    expect(repository.searches).toEqual([]);
  });

  it('the button searches the field’s text unchanged, also an empty one, and shows the spinner meanwhile', async () => {
    await openSearch();
    pressSearch();
    expect(repository.searches.map((s) => s.text)).toEqual(['']);
    expect(screen.getByTestId('loader')).toBeTruthy();
    // The button stays enabled while a search runs.
    fireEvent.changeText(screen.getByPlaceholderText('Pesquisar professor...'), ' joão vitor ');
    pressSearch();
    expect(repository.searches.map((s) => s.text)).toEqual(['', ' joão vitor ']);
    await answer([marcia]);
    expect(screen.queryByTestId('loader')).toBeNull();
    expect(shownNames()).toEqual(['Márcia Helena Duarte']);
  });

  it('draws one card per professor in reply order, leaving guests out; the e-mail is the portal’s, else the other, else none', async () => {
    await openSearch();
    pressSearch();
    await answer([semEmail, guest, ricardo, marcia]);
    expect(shownNames()).toEqual(['Beatriz Cunha Vasconcelos', 'Ricardo Almeida Nogueira', 'Márcia Helena Duarte']);
    expect(screen.queryByText('Marcelo Tavares Rezende')).toBeNull();
    expect(screen.getByTestId('professor.card.0.email')).toHaveTextContent('', { exact: true });
    expect(screen.getByTestId('professor.card.2.email')).toHaveTextContent('ricardo@veltora.edu.br', { exact: true });
    expect(screen.getByTestId('professor.card.3.email')).toHaveTextContent('marcia@exemplo.com.br', { exact: true });
    // The photo where there is one, the person icon where there is none; the card's name says who it is.
    const hidden = { includeHiddenElements: true };
    expect(screen.getByTestId('professor.card.2.photo', hidden)).toBeTruthy();
    expect(screen.getByTestId('professor.card.3.photo.placeholder', hidden)).toBeTruthy();
    expect(screen.getByRole('button', { name: `Márcia Helena Duarte ${'marcia@exemplo.com.br'}` })).toBeTruthy();
  });

  it.each<[string, string, Professor[], string | null]>([
    ['a search that found nobody names the text searched', 'Zé Ninguém', [], 'Nenhum professor encontrado para “Zé Ninguém”.'],
    ['a search that found only guests is one that found nobody', 'Marcelo', [guest], 'Nenhum professor encontrado para “Marcelo”.'],
    ['an empty search that found nobody shows the hint again', '  ', [], 'Digite o nome de um professor…'],
    ['a search that found someone shows no line', 'Márcia', [marcia], null],
  ])('%s', async (_case, text, found, line) => {
    await openSearch();
    fireEvent.changeText(screen.getByPlaceholderText('Pesquisar professor...'), text);
    pressSearch();
    await answer(found);
    if (line === null) {
      expect(shownNames()).toEqual(['Márcia Helena Duarte']);
      expect(screen.queryByTestId('professor.results.hint')).toBeNull();
    } else {
      expect(screen.getByTestId('professor.results.hint')).toHaveTextContent(line, { exact: true });
      expect(shownNames()).toEqual([]);
    }
  });

  it('the "found nobody" line names the text whose answer is shown, not the one typed since', async () => {
    await openSearch();
    fireEvent.changeText(screen.getByPlaceholderText('Pesquisar professor...'), 'Xavier');
    pressSearch();
    fireEvent.changeText(screen.getByPlaceholderText('Pesquisar professor...'), 'Yara');
    await answer([]);
    expect(screen.getByTestId('professor.results.hint')).toHaveTextContent('Nenhum professor encontrado para “Xavier”.', { exact: true });
    // A failed search leaves its message instead of the line.
    pressSearch();
    await act(async () => repository.searches[1].reject(new HttpError('Sem conexão com a internet.', 'transport')));
    expect(screen.getByTestId('professor.failure.message')).toHaveTextContent('Sem conexão com a internet.');
    expect(screen.queryByTestId('professor.results.hint')).toBeNull();
  });

  it('a failed search shows its message above the earlier cards; "Tentar novamente" searches the field’s text again', async () => {
    await openSearch();
    pressSearch();
    await answer([ricardo]);
    fireEvent.changeText(screen.getByPlaceholderText('Pesquisar professor...'), 'Márcia');
    pressSearch();
    await act(async () => repository.searches[1].reject(new HttpError('Sem conexão com a internet.', 'transport')));
    expect(screen.getByTestId('professor.failure.message')).toHaveTextContent('Sem conexão com a internet.');
    expect(shownNames()).toEqual(['Ricardo Almeida Nogueira']);
    expect(screen.queryByTestId('loader')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(repository.searches.map((s) => s.text)).toEqual(['', 'Márcia', 'Márcia']);
    await answer([marcia]);
    expect(screen.queryByTestId('professor.failure')).toBeNull();
    expect(shownNames()).toEqual(['Márcia Helena Duarte']);
  });

  it('a card opens the professor with its record; back shows the same cards without a new search', async () => {
    const { stack } = await openSearch();
    pressSearch();
    await answer([ricardo, marcia]);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: `Márcia Helena Duarte ${'marcia@exemplo.com.br'}` }));
    });
    expect(stack()).toEqual(['/', '/professor', '/professor/details']);
    expect(await screen.findByTestId('professor.details.page')).toBeTruthy();
    expect(screen.getByTestId('professor.details.nome')).toHaveTextContent('MÁRCIA HELENA DUARTE');

    await act(async () => Modular.pop());
    expect(stack()).toEqual(['/', '/professor']);
    expect(shownNames()).toEqual(['Ricardo Almeida Nogueira', 'Márcia Helena Duarte']);
    expect(repository.searches).toHaveLength(1);
  });
});

async function openProfessor(professor: Professor) {
  repository = new HeldRepository();
  await renderRoute({ mount: '/professor', module: () => new TestProfessorModule(), route: '/professor/details', arg: professor });
  await screen.findByTestId('professor.details.page');
}

describe('ProfessorPage', () => {
  it('shows form of address and name in upper case, the e-mail, one paragraph per detail and one strip per day in order', async () => {
    await openProfessor(ricardo);
    expect(screen.getByRole('header', { name: 'PROFESSOR' })).toBeTruthy();
    expect(screen.getByTestId('professor.details.tratamento')).toHaveTextContent('PROF. DR.', { exact: true });
    expect(screen.getByTestId('professor.details.nome')).toHaveTextContent('RICARDO ALMEIDA NOGUEIRA', { exact: true });
    // Zero-width spaces let the address wrap after its "@" and dots; they draw and read as nothing.
    expect(screen.getByTestId('professor.details.email')).toHaveTextContent('ricardo@veltora.edu.br', { exact: true });
    expect(screen.getByTestId('professor.details.photo')).toBeTruthy();
    expect(screen.getByTestId('professor.details.detail.0').props.children).toBe('  Doutor em Engenharia de Software.');
    expect(screen.getByTestId('professor.details.detail.1').props.children).toBe('  Coordenador do curso.');

    const first = within(screen.getByTestId('professor.details.day.0'));
    expect(screen.getByTestId('professor.details.day.0').props.horizontal).toBe(true);
    expect(first.getAllByTestId(/^professor\.details\.day\.0\.class\.\d+\.day$/).map((d) => d.props.children)).toEqual([
      'Quarta-feira, 14/05',
      'Quarta-feira, 14/05',
      'Quarta-feira, 14/05',
    ]);
    expect(first.getAllByTestId(/\.group$/).map((g) => g.props.children)).toEqual(['3A', '2B', '1']);
    expect(first.getByText('Pesquisa')).toBeTruthy();
    const second = within(screen.getByTestId('professor.details.day.1'));
    expect(second.getByText('Sexta-feira, 16/05')).toBeTruthy();
    expect(second.getByText('Laboratório 2')).toBeTruthy();
    expect(second.getByText('4C')).toBeTruthy();
    expect(screen.queryByTestId('professor.details.day.2')).toBeNull();
  });

  it.each([
    ['without details or next classes', new Professor({ nome: 'Ana Souza' })],
    ['with empty details and next classes', new Professor({ nome: 'Ana Souza', details: [], nextClasses: new Map() })],
    ['with a detail and a class without texts', new Professor({ nome: 'Ana Souza', details: [new Details()], nextClasses: new Map([['Hoje', [new ProfessorAula()]]]) })],
  ])('draws a professor %s, without photo, with the person icon', async (_label, professor) => {
    await openProfessor(professor);
    expect(screen.getByTestId('professor.details.nome')).toHaveTextContent('ANA SOUZA');
    expect(screen.getByTestId('professor.details.tratamento')).toHaveTextContent('', { exact: true });
    expect(screen.getByTestId('professor.details.email')).toHaveTextContent('', { exact: true });
    expect(screen.getByTestId('professor.details.photo.placeholder')).toBeTruthy();
    expect(screen.queryAllByTestId(/^professor\.details\.detail\./)).toEqual([]);
    const classes = screen.queryAllByTestId(/^professor\.details\.day\.\d+\.class\.\d+$/);
    expect(classes).toHaveLength(professor.nextClasses?.size ?? 0);
  });
});
