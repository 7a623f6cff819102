import { dotsAbove } from './intro_pager';

const labels = { next: 'Próximo', prev: 'Voltar', skip: 'Pular', done: 'Concluir' };

describe('the intro bar puts the dots above the buttons only where the buttons do not fit beside them', () => {
  it.each([
    ['a phone at font scale 1', 390, 1, false],
    ['a small phone at font scale 1', 320, 1, false],
    ['a phone at font scale 2', 390, 2, true],
    ['a 200 % zoom of a phone (195 px)', 195, 1, true],
    ['a tablet at font scale 2', 800, 2, false],
  ])('%s', (_what, width, fontScale, above) => {
    expect(dotsAbove(width, fontScale, 2, labels)).toBe(above);
  });
});
