import { FAQS } from '../../../../server/data/faqs';
import { startDemoSession, type DemoSession } from '../../../testing/demo_session';
import { FaqController } from './faq_controller';
import { FaqRepositoryImpl } from './repository/faq_repository_impl';

let session: DemoSession;
beforeAll(async () => {
  session = await startDemoSession({ today: new Date(2025, 4, 14) });
});
afterAll(() => session.close());
beforeEach(() => session.testSwitch('reset'));

const newStore = () => new FaqController(new FaqRepositoryImpl(session.http()), session.auth);

async function settled(store: FaqController) {
  for (let i = 0; i < 200 && store.isLoading && store.failure === undefined; i++) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

const entry = (question: string, order: string) => ({ dsc_quest_faq: question, res_quest_faq: '<p>x</p>', ord_exib: order });

describe('FaqController against the demo server', () => {
  it('starts loading at once and publishes the questions in the order of the reply', async () => {
    const store = newStore();
    expect(store.isLoading).toBe(true);
    expect(store.faqs).toEqual([]);
    await settled(store);
    expect(store.isLoading).toBe(false);
    expect(store.failure).toBeUndefined();
    expect(store.faqs.map((faq) => faq.dscQuestFaq)).toEqual(FAQS.map((faq) => faq.dscQuestFaq));
    // The demo data's display orders are not the reply's order: the list does not sort by them.
    expect(store.faqs.map((faq) => faq.ordExib)).not.toEqual([...store.faqs.map((faq) => faq.ordExib)].sort());
    expect(session.server.requestLog.map((r) => [r.path, r.query])).toEqual([['/faqs', {}]]);
  });

  it('findAll gives the list without publishing it', async () => {
    const store = newStore();
    await settled(store);
    const published = store.faqs;
    await session.testSwitch('fail', {
      envelope: { isSuccess: true, message: 'ok', data: [entry('Segunda', '1'), entry('Primeira', '0')] },
    });
    const found = await store.findAll();
    expect(found.map((faq) => faq.dscQuestFaq)).toEqual(['Segunda', 'Primeira']);
    expect(store.faqs).toBe(published);
  });

  it('publishes a "data" of null as no questions', async () => {
    await session.testSwitch('fail', { envelope: { isSuccess: true, message: 'ok', data: null } });
    const store = newStore();
    await settled(store);
    expect(store.isLoading).toBe(false);
    expect(store.faqs).toEqual([]);
  });

  it.each([
    ['a failed request', { status: 500 }, 'Http status error [500]'],
    [
      'a reply that does not convert',
      { envelope: { isSuccess: true, message: 'ok', data: [entry('Pergunta', '1'), { dsc_quest_faq: 7 }] } },
      '"faqs[1].dsc_quest_faq" deveria ser texto',
    ],
  ])('%s publishes its message, stays loading, and a retry loads the list', async (_label, failure, message) => {
    await session.testSwitch('fail', failure);
    const store = newStore();
    await settled(store);
    expect(store.failure).toContain(message);
    expect(store.isLoading).toBe(true);
    expect(store.faqs).toEqual([]);

    const retry = store.init();
    expect(store.failure).toBeUndefined();
    await retry;
    expect(store.isLoading).toBe(false);
    expect(store.faqs).toHaveLength(FAQS.length);
  });

  it('a retry that fails again rejects with the error', async () => {
    await session.testSwitch('fail', { status: 503 });
    const store = newStore();
    await settled(store);
    await session.testSwitch('fail', { status: 503 });
    await expect(store.init()).rejects.toThrow('Http status error [503]');
    expect(store.failure).toBe('Http status error [503]');
  });
});
