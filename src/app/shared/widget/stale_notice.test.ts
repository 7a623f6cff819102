import { staleText } from './stale_notice';

// Local times: the line names the kept reply's time on the device's clock.
const NOW = new Date(2027, 0, 5, 9, 15);

describe('staleText', () => {
  it.each<[string, Date, boolean, string]>([
    ['earlier today', new Date(2027, 0, 5, 8, 40), true, 'Sem conexão. Mostrando os dados de 05/01 às 08:40.'],
    ['earlier this year', new Date(2027, 0, 1, 0, 5), false, 'Não foi possível atualizar. Mostrando os dados de 01/01 às 00:05.'],
    ['in an earlier year', new Date(2025, 5, 1, 10, 0), true, 'Sem conexão. Mostrando os dados de 01/06/2025 às 10:00.'],
    ['on the last evening of last year', new Date(2026, 11, 31, 23, 59), true, 'Sem conexão. Mostrando os dados de 31/12/2026 às 23:59.'],
    ['at this very minute', NOW, true, 'Sem conexão. Mostrando os dados de 05/01 às 09:15.'],
    ['a minute after now (the clock was set back)', new Date(2027, 0, 5, 9, 16), true, 'Sem conexão. Mostrando os dados guardados.'],
    ['in a later year', new Date(2028, 2, 1, 12, 0), false, 'Não foi possível atualizar. Mostrando os dados guardados.'],
  ])('a reply kept %s', (_label, since, noReply, expected) => {
    expect(staleText({ since, noReply }, NOW)).toBe(expected);
  });
});
