import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Linking, StyleSheet, type TextStyle } from 'react-native';

import { HtmlText, LIST_ITEM_TEST_ID, isSafeUrl } from './html_text';

const flat = (element: { props: { style?: unknown } }): TextStyle => StyleSheet.flatten(element.props.style as TextStyle) ?? {};

/** Every prop of every drawn element, as one text. */
const drawnProps = () => JSON.stringify(screen.toJSON());

describe('HtmlText', () => {
  it('draws paragraphs, bold text, lists and links formatted, never as mark-up', () => {
    render(
      <HtmlText
        testID="answer"
        html={
          '<p>Acesse o <b>Veltora</b> e veja <a href="https://veltora.edu.br/ajuda">a ajuda</a>.</p>' +
          '<ol><li>Informe o RA;</li><li>Crie a senha.</li></ol><ul><li>Nota 1</li></ul>'
        }
      />,
    );
    expect(flat(screen.getByText('Veltora')).fontWeight).toBe('bold');
    const link = screen.getByText('a ajuda');
    expect(link.props.accessibilityRole).toBe('link');
    expect(flat(link).textDecorationLine).toBe('underline');
    expect(screen.getAllByTestId(LIST_ITEM_TEST_ID)).toHaveLength(3);
    expect(screen.getByText('Informe o RA;')).toBeTruthy();
    expect(screen.getByText('Nota 1')).toBeTruthy();
    expect(drawnProps()).not.toMatch(/<\/?(p|b|ol|li|a)\b/);
  });

  // The parser's entity decoding is kept in the bundle; only the HTML writers are left out.
  it('decodes named and numeric entities into text, and escaped mark-up stays text', () => {
    render(<HtmlText testID="answer" html={'<p>Caf&eacute; &amp; ch&aacute; &#8211; &#x2713; &lt;b&gt;n&atilde;o&lt;/b&gt;</p>'} />);
    expect(screen.getByText('Café & chá – ✓ <b>não</b>')).toBeTruthy();
  });

  it('lets nothing of a hostile answer run, show or open: scripts, handlers, script links, frames and objects', () => {
    const opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    render(
      <HtmlText
        testID="answer"
        html={
          '<p>Antes</p><script>window.pwned = "script"</script>' +
          '<style>p { color: red }</style>' +
          '<div onclick="window.pwned = \'onclick\'" onmouseover="pwned()">Clique aqui</div>' +
          '<p><a href="javascript:window.pwned=\'link\'">link de script</a> ' +
          '<a href=" JaVa&#x09;Script:pwned()">disfarçado</a> ' +
          '<a href="&#106;avascript:pwned()">codificado</a> ' +
          '<a href="data:text/html,&lt;script&gt;pwned()&lt;/script&gt;">dados</a> ' +
          '<a href="https://veltora.edu.br" onclick="pwned()" target="_blank">portal</a></p>' +
          '<iframe src="javascript:pwned()" srcdoc="&lt;script&gt;pwned()&lt;/script&gt;">moldura pwned</iframe>' +
          '<object data="javascript:pwned()">objeto pwned</object><embed src="javascript:pwned()">' +
          '<svg onload="pwned()"><script>pwned()</script></svg>' +
          '<p>Depois</p>'
        }
      />,
    );
    expect(screen.getByText('Antes')).toBeTruthy();
    expect(screen.getByText('Depois')).toBeTruthy();
    expect(screen.getByText('Clique aqui')).toBeTruthy();
    // No script, style, frame or object text, no handler text, no script address reaches a view.
    expect(drawnProps()).not.toMatch(/pwned|javascript|onclick|onmouseover|srcdoc|color: red/i);

    // Script links are plain text; the web link is drawn as a link; no tap opens anything.
    for (const text of ['link de script', 'disfarçado', 'codificado', 'dados']) {
      const plain = screen.getByText(text);
      expect(plain.props.accessibilityRole).toBeUndefined();
      expect(flat(plain).textDecorationLine).toBeUndefined();
      fireEvent.press(plain);
    }
    const portal = screen.getByText('portal');
    expect(portal.props.accessibilityRole).toBe('link');
    expect(portal.props.onPress).toBeUndefined();
    fireEvent.press(portal);
    fireEvent.press(screen.getByText('Clique aqui'));
    expect(opened).not.toHaveBeenCalled();
    opened.mockRestore();
  });

  it('keeps inline styles that format text and drops those that move or size it', () => {
    render(
      <HtmlText
        testID="answer"
        html={'<p><span style="color: #aa0000; font-weight: bold; position: absolute; top: 0; width: 2000px">Atenção</span></p>'}
      />,
    );
    const style = flat(screen.getByText('Atenção'));
    expect(style).toMatchObject({ color: '#aa0000', fontWeight: 'bold' });
    expect(style).not.toHaveProperty('position');
    expect(style).not.toHaveProperty('width');
  });
});

describe('isSafeUrl', () => {
  it.each([
    ['https://veltora.edu.br/ajuda', 'link', true],
    ['HTTP://veltora.edu.br', 'link', true],
    ['mailto:secretaria@veltora.edu.br', 'link', true],
    ['tel:+551130000000', 'link', true],
    ['javascript:alert(1)', 'link', false],
    [' \u0001JavaScript:alert(1)', 'link', false],
    ['java\nscript:alert(1)', 'link', false],
    ['vbscript:msgbox(1)', 'link', false],
    ['data:text/html,<script>alert(1)</script>', 'link', false],
    ['intent://scan/#Intent;scheme=zxing;end', 'link', false],
    ['file:///etc/passwd', 'link', false],
    ['/ajuda', 'link', false],
    ['https://veltora.edu.br/logo.png', 'image', true],
    ['data:image/png;base64,iVBORw0KGgo=', 'image', true],
    ['data:image/svg+xml,<svg onload="alert(1)"/>', 'image', false],
    ['javascript:alert(1)', 'image', false],
  ] as const)('%j as a %s: %s', (url, kind, safe) => {
    expect(isSafeUrl(url, kind)).toBe(safe);
  });
});
