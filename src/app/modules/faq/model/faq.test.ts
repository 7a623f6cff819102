import { Faq } from './faq';

const ENTRY = {
  cod_faq: '1',
  dsc_faq: 'Secretaria Acadêmica',
  id_quest_faq: '101',
  palavra_chave: 'senha',
  dsc_quest_faq: 'Esqueci minha senha. Como faço?',
  res_quest_faq: '<p>Use o <b>portal</b>.</p>',
  dh_cadastro: '2024-02-01 09:30:00',
  ord_exib: '2',
};

describe('Faq', () => {
  it('reads the eight keys unchanged and writes them back in the record’s order', () => {
    const shuffled = Object.fromEntries(Object.entries(ENTRY).reverse());
    const faq = Faq.fromJson(shuffled);
    expect(faq.dscQuestFaq).toBe('Esqueci minha senha. Como faço?');
    expect(faq.resQuestFaq).toBe('<p>Use o <b>portal</b>.</p>');
    expect(faq.ordExib).toBe('2');
    expect(Object.keys(faq.toJson())).toEqual(Object.keys(ENTRY));
    expect(faq.toJson()).toEqual(ENTRY);
  });

  it('gives no value for absent and null keys, and writes them as null', () => {
    const faq = Faq.fromJson({ dsc_quest_faq: 'Pergunta', res_quest_faq: null });
    expect(faq.resQuestFaq).toBeUndefined();
    expect(faq.codFaq).toBeUndefined();
    expect(faq.toJson()).toEqual({ ...Object.fromEntries(Object.keys(ENTRY).map((k) => [k, null])), dsc_quest_faq: 'Pergunta' });
  });

  it.each([
    ['a number', { ord_exib: 2 }, '"faqs[1].ord_exib" deveria ser texto, mas é número'],
    ['a boolean', { res_quest_faq: true }, '"faqs[1].res_quest_faq" deveria ser texto, mas é booleano'],
    ['an object', { dsc_quest_faq: { pt: 'Pergunta' } }, '"faqs[1].dsc_quest_faq" deveria ser texto, mas é objeto'],
    ['a list', { palavra_chave: ['senha'] }, '"faqs[1].palavra_chave" deveria ser texto, mas é lista'],
  ])('fails the whole list for %s in a text key, naming it', (_kind, change, message) => {
    expect(() => Faq.fromJsonList([ENTRY, { ...ENTRY, ...change }, ENTRY])).toThrow(message);
  });

  it('keeps the reply’s order whatever "ord_exib" says; no list gives no list', () => {
    const list = Faq.fromJsonList([
      { ...ENTRY, id_quest_faq: 'c', ord_exib: '1' },
      { ...ENTRY, id_quest_faq: 'a', ord_exib: '3' },
      { ...ENTRY, id_quest_faq: 'b', ord_exib: '2' },
    ]);
    expect(list?.map((faq) => faq.idQuestFaq)).toEqual(['c', 'a', 'b']);
    expect(Faq.fromJsonList(null)).toBeUndefined();
    expect(Faq.fromJsonList(undefined)).toBeUndefined();
    expect(() => Faq.fromJsonList({ ...ENTRY })).toThrow('"faqs" deveria ser lista, mas é objeto');
  });
});
