import { isValidElement, type ReactElement, type ReactNode } from 'react';
import { Platform } from 'react-native';

import { breakableAddress } from './line_breaks';

/** The node as markup: the text, and `|` for each break opportunity. */
function markup(node: ReactNode): string {
  if (Array.isArray(node)) return node.map(markup).join('');
  if (typeof node === 'string') return node;
  if (node === null || node === undefined) return '';
  if (!isValidElement(node)) throw new Error(`unexpected ${String(node)}`);
  const element = node as ReactElement<{ children?: ReactNode }>;
  return element.type === 'wbr' ? '|' : markup(element.props.children);
}

describe('breakableAddress', () => {
  const os = Platform.OS;
  afterEach(() => (Platform.OS = os));

  it.each([
    ['22104587@aluno.veltora.edu.br', '22104587@|aluno.|veltora.|edu.|br'],
    ['https://veltora.edu.br/a', 'https:/|/|veltora.|edu.|br/|a'],
    // Nothing after the last mark: no opportunity at the very end.
    ['ana.', 'ana.'],
    ['', ''],
  ])('on web %j may wrap as %j, and holds no character but the address', (address, breakable) => {
    Platform.OS = 'web';
    const node = breakableAddress(address);
    expect(markup(node)).toBe(breakable);
    expect(markup(node).replaceAll('|', '')).toBe(address);
  });

  it('on the phones is the address itself', () => {
    Platform.OS = 'ios';
    expect(breakableAddress('maria.souza@aluno.veltora.edu.br')).toBe('maria.souza@aluno.veltora.edu.br');
  });
});
