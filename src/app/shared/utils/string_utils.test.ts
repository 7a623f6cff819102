import { HttpError } from '../http';
import { AppException, StringUtils } from './string_utils';

describe('StringUtils.normalizeError', () => {
  test.each([
    ['the client prefix', 'HttpError [general]: Http status error [401]', 'Http status error [401]'],
    ['"Exception: " twice before the message', 'Exception: Exception: Falhou', 'Falhou'],
    ['"Exception: " inside the message', 'Exception: Erro: Exception: x', 'Erro: x'],
    ['both prefixes', 'Exception: HttpError [general]: Sem rede', 'Sem rede'],
    ['a plain text', 'Usuário ou senha inválidos', 'Usuário ou senha inválidos'],
  ])('removes %s', (_label, text, expected) => {
    expect(StringUtils.normalizeError(text)).toBe(expected);
  });

  test.each([
    ['an HTTP error', new HttpError('Erro ao fazer autenticação. x', 'envelope')],
    ['an app exception', new AppException('Erro ao fazer autenticação. x')],
  ])('gives back the message of %s from its printable form', (_label, error) => {
    expect(StringUtils.normalizeError(String(error))).toBe('Erro ao fazer autenticação. x');
  });
});
