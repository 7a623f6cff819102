import { bool, jsonRecord, recordList, requiredRecordList, text } from './json_record';

class Item {
  constructor(readonly nome?: string) {}
  static fromJson(json: unknown, path: string): Item {
    return new Item(ITEM.read(json, path).nome);
  }
  toJson() {
    return ITEM.write({ nome: this.nome });
  }
}
const ITEM = jsonRecord({ nome: text('nome') });

const SAMPLE = jsonRecord({
  codigo: text('cod'),
  ativo: bool('ativo'),
  foto: text('foto').then((value) => value?.replace(/[\r\n]/g, '')),
  itens: recordList('itens', Item.fromJson),
  outros: requiredRecordList('outros', Item.fromJson).writtenAs('others'),
  interno: text('interno').notWritten(),
});

describe('jsonRecord', () => {
  it('reads each key, converts what it says, and writes the keys in table order', () => {
    const values = SAMPLE.read(
      { interno: 'x', outros: [{ nome: 'b' }], itens: [{ nome: 'a' }], foto: 'QU\r\nJD', ativo: true, cod: '7' },
      'amostra',
    );
    expect(values.foto).toBe('QUJD');
    expect(Object.keys(SAMPLE.write(values))).toEqual(['cod', 'ativo', 'foto', 'itens', 'others']);
    expect(SAMPLE.write(values)).toEqual({
      cod: '7',
      ativo: true,
      foto: 'QUJD',
      itens: [{ nome: 'a' }],
      others: [{ nome: 'b' }],
    });
  });

  it.each([
    ['absent', {}, undefined],
    ['null', { itens: null }, undefined],
    ['empty', { itens: [] }, []],
  ])('keeps a nested list %s as it came, and writes it only when present', (_label, extra, expected) => {
    const values = SAMPLE.read({ outros: [], ...extra }, 'amostra');
    expect(values.itens).toEqual(expected);
    expect('itens' in SAMPLE.write(values)).toBe(expected !== undefined);
    expect(SAMPLE.write(values).cod).toBeNull();
  });

  it.each([
    [{ cod: 7, outros: [] }, '"amostras[1].cod" deveria ser texto, mas é número'],
    [{ outros: [{ nome: false }] }, '"amostras[1].outros[0].nome" deveria ser texto, mas é booleano'],
    [{}, 'falta "amostras[1].outros"'],
    ['texto', '"amostras[1]" deveria ser objeto, mas é texto'],
  ])('fails the whole list naming the key: %j', (bad, message) => {
    const list = [{ outros: [] }, bad];
    expect(() => SAMPLE.readList(list, 'amostras', (v) => v)).toThrow(message);
  });

  it('gives no list for an absent or null list', () => {
    expect(SAMPLE.readList(undefined, 'amostras', (v) => v)).toBeUndefined();
    expect(SAMPLE.readList(null, 'amostras', (v) => v)).toBeUndefined();
  });
});
