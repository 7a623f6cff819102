import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Bind } from '../../../modular/module';
import { fakeSession, fakeUser } from '../../../testing/fixtures';
import { renderRoute } from '../../../testing/render_route';
import { HttpError } from '../../shared/http';
import { LIST_ITEM_TEST_ID } from '../../shared/widget/html_text';
import { FaqController } from './faq_controller';
import { FaqModule } from './faq_module';
import { FAQ_GUIDE_TEXT, NO_ANSWER } from './faq_page';
import { Faq } from './model/faq';
import { FaqRepository } from './repository/faq_repository';

/** Holds every load until the test answers it. */
class HeldRepository extends FaqRepository {
  readonly loads: { resolve: (faqs: Faq[]) => void; reject: (error: unknown) => void }[] = [];
  findAll(): Promise<Faq[]> {
    return new Promise((resolve, reject) => this.loads.push({ resolve, reject }));
  }
}

let repository: HeldRepository;

class TestFaqModule extends FaqModule {
  override readonly binds = [
    Bind.singleton(FaqController, () => new FaqController()),
    Bind.singleton(FaqRepository, () => repository),
  ];
}

const FAQS = [
  new Faq({ dscQuestFaq: 'Qual é o limite de faltas?', resQuestFaq: '<p>Até <b>25%</b> das aulas.</p>', ordExib: '3' }),
  new Faq({
    dscQuestFaq: 'Como justificar uma falta?',
    resQuestFaq: '<p>Entregue o atestado:</p><ol><li>Protocolo;</li><li>Análise.</li></ol>',
    ordExib: '1',
  }),
  new Faq({ dscQuestFaq: undefined, resQuestFaq: undefined, ordExib: '2' }),
];

async function openFaq(nome = 'Ana Beatriz Moreira Santos') {
  repository = new HeldRepository();
  await renderRoute({ mount: '/faq', module: () => new TestFaqModule(), auth: fakeSession(fakeUser({ nome })) });
  await screen.findByTestId('faq.page');
}

async function answer(faqs: Faq[]) {
  await act(async () => repository.loads[repository.loads.length - 1].resolve(faqs));
}

const titles = () => screen.getAllByTestId(/^faq\.item\.\d+\.title$/).map((title) => title.props.accessibilityLabel);
const isOpen = (index: number) => screen.queryByTestId(`faq.item.${index}.answer`) !== null;

describe('FaqPage', () => {
  it.each([
    ['Ana Beatriz Moreira Santos', 'Olá, Ana'],
    ['Carlos', 'Olá, Carlos'],
  ])('greets %j by the first name, with the guide text, while the list loads', async (nome, greeting) => {
    await openFaq(nome);
    expect(screen.getByRole('header', { name: 'PERGUNTAS FREQUENTES' })).toBeTruthy();
    expect(screen.getByTestId('faq.greeting')).toHaveTextContent(greeting, { exact: true });
    expect(screen.getByText(FAQ_GUIDE_TEXT)).toBeTruthy();
    expect(screen.getByTestId('loader')).toBeTruthy();
    expect(repository.loads).toHaveLength(1);
  });

  it('lists the questions in the reply’s order, folded; each unfolds and folds on its own', async () => {
    await openFaq();
    await answer(FAQS);
    expect(screen.queryByTestId('loader')).toBeNull();
    expect(titles()).toEqual(['Qual é o limite de faltas?', 'Como justificar uma falta?', 'Pergunta sem texto']);
    expect([0, 1, 2].map(isOpen)).toEqual([false, false, false]);

    fireEvent.press(screen.getByRole('button', { name: 'Como justificar uma falta?' }));
    expect([0, 1, 2].map(isOpen)).toEqual([false, true, false]);
    expect(screen.getByRole('button', { name: 'Como justificar uma falta?', expanded: true })).toBeTruthy();
    const answerBox = within(screen.getByTestId('faq.item.1.answer'));
    expect(answerBox.getByText('Entregue o atestado:')).toBeTruthy();
    expect(answerBox.getAllByTestId(LIST_ITEM_TEST_ID)).toHaveLength(2);
    expect(answerBox.queryByText(/<\/?(p|ol|li)>/)).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Qual é o limite de faltas?' }));
    expect([0, 1, 2].map(isOpen)).toEqual([true, true, false]);
    expect(StyleSheet.flatten(screen.getByText('25%').props.style).fontWeight).toBe('bold');

    fireEvent.press(screen.getByRole('button', { name: 'Como justificar uma falta?' }));
    expect([0, 1, 2].map(isOpen)).toEqual([true, false, false]);

    // A question without text or answer is still listed, and says it has no answer.
    fireEvent.press(screen.getByRole('button', { name: 'Pergunta sem texto' }));
    expect(within(screen.getByTestId('faq.item.2.answer')).getByText(NO_ANSWER)).toBeTruthy();
  });

  it('shows the greeting and no question for an empty list', async () => {
    await openFaq();
    await answer([]);
    expect(screen.getByTestId('faq.greeting')).toBeTruthy();
    expect(screen.queryAllByTestId(/^faq\.item\./)).toEqual([]);
    expect(screen.queryByTestId('loader')).toBeNull();
  });

  it('shows a failed load with its message instead of the spinner, and "Tentar novamente" loads again', async () => {
    await openFaq();
    await act(async () => repository.loads[0].reject(new HttpError('Sem conexão com a internet.', 'transport')));
    expect(screen.getByTestId('faq.failure.message')).toHaveTextContent('Sem conexão com a internet.');
    expect(screen.queryByTestId('loader')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(repository.loads).toHaveLength(2);
    expect(screen.queryByTestId('faq.failure')).toBeNull();
    expect(screen.getByTestId('loader')).toBeTruthy();
    await answer(FAQS.slice(0, 1));
    expect(titles()).toEqual(['Qual é o limite de faltas?']);
  });
});
