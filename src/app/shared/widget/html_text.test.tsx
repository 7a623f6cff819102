import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Image, Linking, StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';

import { LightPalette } from '../theme';
import { CUT_TEST_ID, CUT_TEXT, DETAILS_SUMMARY_TEST_ID, HtmlText, LIST_ITEM_TEST_ID, imageSource, isSafeUrl } from './html_text';
import { tableColumnWidths } from './html_table_layout';
import { MAX_DEPTH, MAX_ELEMENTS, MAX_TEXT_LENGTH } from './html_tree';

// Images may come from the API's origin only.
Object.assign(process.env, {
  EXPO_PUBLIC_API_BASE_URL: 'https://veltora.edu.br/api',
  EXPO_PUBLIC_VT_TOKEN: 'test-vt-token',
  EXPO_PUBLIC_PORTAL_URL: 'https://portal.veltora.edu.br',
});

interface Drawn {
  type: unknown;
  props: { style?: unknown; children?: unknown };
  children: (Drawn | string)[] | null;
}

// The markers of list items and the disclosure triangle of a `details`.
const MARKER = /^([•◦▪▸▾]|\w+\.)$/;

/**
 * The lines of text drawn (each text that is not inside another, list markers left out, "[img]"
 * for an image), each with the vertical space between it and the line before: the margins,
 * paddings and borders passed on the way, which the layout adds up.
 */
function drawnLines(): { text: string; gap: number }[] {
  const lines: { text: string; gap: number }[] = [];
  let gap = 0;
  const textOf = (node: Drawn | string): string =>
    typeof node === 'string' ? node : node.type === 'Image' ? '[img]' : (node.children ?? []).map(textOf).join('');
  const walk = (node: Drawn | string) => {
    if (typeof node === 'string') return;
    const style = StyleSheet.flatten(node.props.style as ViewStyle) ?? {};
    const side = (edge: 'Top' | 'Bottom') =>
      Number(style[`margin${edge}`] ?? style.marginVertical ?? style.margin ?? 0) +
      Number(style[`padding${edge}`] ?? style.paddingVertical ?? style.padding ?? 0) +
      Number(style[`border${edge}Width`] ?? style.borderWidth ?? 0);
    gap += side('Top');
    if (node.type === 'Text') {
      const text = textOf(node);
      if (!MARKER.test(text)) {
        lines.push({ text, gap });
        gap = 0;
      }
    } else {
      (node.children ?? []).forEach(walk);
    }
    gap += side('Bottom');
  };
  walk(screen.toJSON() as Drawn);
  return lines;
}

const lines = () => drawnLines().map((line) => line.text);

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

describe('HtmlText: what is drawn', () => {
  it.each([
    // An unknown element's text joins the text around it: no element of its own.
    ['an unknown element keeps its text, inline', '<p>Veja <blink>isto</blink> <x-nota>aqui</x-nota>.</p>', 'Veja isto aqui.', [], ['isto', 'aqui']],
    ['an unknown element keeps the known elements inside it', '<center><p>Dentro <b>de</b></p></center>', 'Dentro de', [], []],
    ['a form, its fields and a video go with their content', '<p>A</p><form>campo<input value="valor"><button>Enviar</button></form><video>filme</video>', 'A', ['campo', 'valor', 'Enviar', 'filme'], []],
    ['a style, a script and a template inside an unknown element go', '<x-caixa>Texto<style>.a{}</style><script>var a</script><template>modelo</template></x-caixa>', 'Texto', ['.a{}', 'var a', 'modelo'], []],
    ['comments and processing instructions draw nothing', '<p>A<!-- segredo -->B<?xml versao="1"?></p>', 'AB', ['segredo', 'versao'], ['A']],
    ['a title and a head draw nothing', '<head><title>Titulo</title></head><p>Corpo</p>', 'Corpo', ['Titulo'], []],
  ])('%s', (_, html, shown, gone, notAlone) => {
    render(<HtmlText testID="answer" html={html} />);
    expect(screen.getByText(shown)).toBeTruthy();
    for (const text of gone) expect(drawnProps()).not.toContain(text);
    for (const text of notAlone) expect(screen.queryByText(text)).toBeNull();
  });

  // The text as drawn, whitespace and all (the default matcher would collapse it itself).
  const exactly = { normalizer: (text: string) => text };

  it.each([
    ['runs of spaces, tabs and line breaks become one space', '<p>  Uma\n\n   linha \t só  </p>', 'Uma linha só'],
    ['no doubled space where formatted text meets plain text', '<p>a <b> b </b> c</p>', 'a b c'],
    ['a line break breaks the line, without the spaces around it', '<p>linha 1 <br>  linha 2</p>', 'linha 1\nlinha 2'],
    ['text around a block is trimmed at the block', '<div> antes <p>meio</p> depois </div>', 'antes'],
    ['pre keeps every space and line break, less the first line break', '<pre>\n  a\n    b  c</pre>', '  a\n    b  c'],
  ])('whitespace: %s', (_, html, text) => {
    render(<HtmlText testID="answer" html={html} />);
    expect(screen.getByText(text, exactly)).toBeTruthy();
  });

  it.each([
    ['definitions, centred text and an address', '<dl><dt>Aviso</dt><dd>RA</dd></dl><center>Registro Acadêmico</center><address>Rua A, 1</address>fim', ['Aviso', 'RA', 'Registro Acadêmico', 'Rua A, 1', 'fim']],
    ['sections, navigation and asides', 'a<nav>menu</nav><aside>nota</aside><section>seção</section><article>artigo</article><main>corpo</main>b', ['a', 'menu', 'nota', 'seção', 'artigo', 'corpo', 'b']],
    ['open details and their summary, a figure and its caption', '<details open><summary>Resumo</summary>Texto</details><figure>Foto<figcaption>Legenda</figcaption></figure>', ['Resumo', 'Texto', 'Foto', 'Legenda']],
    ['a field set and its legend', '<fieldset><legend>Dados</legend>Nome</fieldset>', ['Dados', 'Nome']],
    ['a div inside the text of an inline element and of a cell', '<b>antes<div>meio</div>depois</b><table><tr><td>um<div>dois</div></td></tr></table>', ['antes', 'meio', 'depois', 'um', 'dois']],
    ['a menu, drawn as a list', '<menu><li>um</li><li>dois</li></menu>', ['um', 'dois']],
    ['phrasing and unknown elements stay in the line', '<p>Veja <q>isto</q>, <cite>aquilo</cite> e <x-nota>mais</x-nota>.</p>', ['Veja isto, aquilo e mais.']],
  ])('blocks: %s each on lines of their own', (_, html, expected) => {
    render(<HtmlText testID="answer" html={html} />);
    expect(lines()).toEqual(expected);
  });

  // The space above each line, as a browser draws it: margins collapse to the larger one.
  const h2 = 14 * 1.5 * 0.83;
  it.each([
    ['two paragraphs', '<p>a</p><p>b</p>', [14, 14]],
    ['a heading and a paragraph', '<h2>a</h2><p>b</p>', [h2, h2]],
    ['a paragraph in a div, then a paragraph', '<div><p>a</p></div><p>b</p>', [14, 14]],
    ['an empty paragraph between two', '<p>a</p><p></p><p> </p><p>b</p>', [14, 14]],
    ['a paragraph in a quote', '<blockquote><p>a</p></blockquote><p>b</p>', [14, 14]],
    ['a list after a paragraph', '<p>a</p><ul><li>b</li></ul><p>c</p>', [14, 14, 14]],
    ['a nested list after an item\'s text', '<ul><li>a<ul><li>b</li></ul>c</li><li>d</li></ul>', [14, 0, 0, 0]],
    ['a nested list in a quote in an item', '<ol><li><blockquote><ul><li>a</li></ul></blockquote></li></ol>', [14]],
    ['paragraphs in list items', '<ul><li><p>a</p><p>b</p></li><li><p>c</p></li></ul><p>d</p>', [14, 14, 14, 14]],
    // The rule's own height is not a margin: 14 above it, 14 below it.
    ['a rule between paragraphs', '<p>a</p><hr><p>b</p>', [14, 14 + 14]],
    ['lines of text around a paragraph', 'a<p>b</p>c', [0, 14, 14]],
    ['a paragraph in open details, then a paragraph', '<details open><summary>s</summary><p>a</p></details><p>b</p>', [0, 14, 14]],
  ])('margins: %s', (_, html, gaps) => {
    render(<HtmlText testID="answer" html={html} />);
    const drawn = drawnLines().map((line) => line.gap);
    expect(drawn).toHaveLength(gaps.length);
    drawn.forEach((gap, index) => expect(gap).toBeCloseTo(gaps[index]));
  });

  it.each([
    ['ordinals', '<p>o 1<sup>o</sup> e a 2<sup>a</sup> chamada, n<sup>o</sup> 5</p>', 'o 1º e a 2ª chamada, nº 5'],
    ['powers and formulas', '<p>10 m<sup>2</sup>, 10<sup>-3</sup>, H<sub>2</sub>O, x<sub>n+1</sub></p>', '10 m², 10⁻³, H₂O, xₙ₊₁'],
    ['formatting inside', '<p>1<sup><b>o</b></sup></p>', '1º'],
  ])('sup and sub: %s are raised and lowered', (_, html, line) => {
    render(<HtmlText testID="answer" html={html} />);
    expect(lines()).toEqual([line]);
  });

  it('sup and sub without such a form for each character are drawn smaller', () => {
    render(<HtmlText testID="answer" html="<p>nota<sup>(*)</sup> H<sub>Q</sub></p>" />);
    expect(lines()).toEqual(['nota(*) HQ']);
    expect(flat(screen.getByText('(*)')).fontSize).toBeCloseTo(14 * 0.83);
    expect(flat(screen.getByText('Q')).fontSize).toBeCloseTo(14 * 0.83);
  });

  /** The marker drawn before each list item, in order. */
  const markers = () =>
    screen.getAllByTestId(LIST_ITEM_TEST_ID).map((item) => item.findAll((node: { type: unknown }) => node.type === Text)[0].props.children);

  it.each([
    ['<ol><li>a<li>b<li>c</ol>', ['1.', '2.', '3.']],
    ['<ol start="5"><li>a<li>b</ol>', ['5.', '6.']],
    ['<ol start="x"><li>a<li>b</ol>', ['1.', '2.']],
    ['<ol type="a" start="25"><li>a<li>b<li>c</ol>', ['y.', 'z.', 'aa.']],
    ['<ol type="A"><li>a<li>b</ol>', ['A.', 'B.']],
    ['<ol type="i"><li>a<li>b<li>c<li>d</ol>', ['i.', 'ii.', 'iii.', 'iv.']],
    ['<ol type="I" start="9"><li>a<li>b</ol>', ['IX.', 'X.']],
    ['<ol type="i" start="0"><li>a</ol>', ['0.']],
    ['<ol><li>a<li value="10">b<li>c</ol>', ['1.', '10.', '11.']],
    ['<ol reversed><li>a<li>b<li>c</ol>', ['3.', '2.', '1.']],
    ['<ol reversed start="10"><li>a<li>b</ol>', ['10.', '9.']],
    ['<ul><li>a<li>b</ul>', ['•', '•']],
    // A list inside a list: disc, circle, then square from the third level on, as a browser draws them.
    ['<ol><li>a<ul><li>b</ul><li>c</ol>', ['1.', '◦', '2.']],
    ['<ul><li>a<ul><li>b<ul><li>c<ul><li>d</ul></ul></ul><li>e</ul>', ['•', '◦', '▪', '▪', '•']],
    ['<ol><li>a<ol><li>b<ul><li>c</ul></ol></ol>', ['1.', '1.', '▪']],
    ['<menu><li>a<dir><li>b</dir></menu>', ['•', '◦']],
    ['<dl><dd><ul><li>a</ul></dl>', ['•']],
  ])('list markers of %s', (html, expected) => {
    render(<HtmlText testID="answer" html={html} />);
    expect(markers()).toEqual(expected);
  });

  it.each([
    ['<h1>T</h1>', { fontSize: 28, fontWeight: 'bold' }],
    ['<h3>T</h3>', { fontSize: 14 * 1.17, fontWeight: 'bold' }],
    ['<p><strong>T</strong></p>', { fontWeight: 'bold' }],
    ['<p><em>T</em></p>', { fontStyle: 'italic' }],
    ['<p><u>T</u></p>', { textDecorationLine: 'underline' }],
    ['<p><del>T</del></p>', { textDecorationLine: 'line-through' }],
    ['<p><small>T</small></p>', { fontSize: 14 * 0.83 }],
    ['<p><a href="https://veltora.edu.br">T</a></p>', { color: LightPalette.link, textDecorationLine: 'underline' }],
    ['<p style="text-align: center; color: blue; margin: 40px">T</p>', { textAlign: 'center', color: 'blue' }],
    ['<center>T</center>', { textAlign: 'center' }],
    ['<address>T</address>', { fontStyle: 'italic' }],
  ])('the default format of %s', (html, expected) => {
    render(<HtmlText testID="answer" html={html} />);
    expect(flat(screen.getByText('T'))).toMatchObject(expected);
    expect(drawnProps()).not.toContain('40');
  });

  it.each([
    ['color: notacolor', {}],
    ['color: #12', {}],
    ['color: rgb(1, 2, 3)', { color: 'rgb(1, 2, 3)' }],
    ['COLOR: RED !important', { color: 'red' }],
    ['color: red; background-color: url(javascript:alert(1))', { color: 'red' }],
    ['background-color: expression(alert(1))', {}],
    ['font-weight: heavy', {}],
    ['font-weight: 700', { fontWeight: '700' }],
    ['font-style: oblique', {}],
    ['text-decoration: underline wavy red', { textDecorationLine: 'underline' }],
    ['text-decoration-line: blink', {}],
    ['text-decoration-line: line-through underline', { textDecorationLine: 'underline line-through' }],
    ['text-align: middle', {}],
    ['font-size: 80px; line-height: 3; display: none; position: fixed', {}],
    ['color', {}],
  ])('inline style %j keeps %j', (style, expected) => {
    render(<HtmlText testID="answer" html={`<p><span style="${style}">x</span></p>`} />);
    expect(flat(screen.getByText('x'))).toEqual(expected);
  });
});

describe('HtmlText: images', () => {
  const images = () => screen.UNSAFE_queryAllByType(Image);
  // The test renderer loads no image: the platform reports every image as 320 x 240.
  let getSize: jest.SpyInstance;
  beforeEach(() => {
    getSize = jest.spyOn(Image, 'getSize').mockImplementation((_uri, success) => {
      setTimeout(() => success?.(320, 240), 0);
    });
  });
  afterEach(() => getSize.mockRestore());

  it.each([
    ['width and height within the width', '<img src="https://veltora.edu.br/a.png" width="200" height="100">', { width: 200, height: 100 }],
    ['wider than the width: scaled down, proportions kept', '<img src="https://veltora.edu.br/a.png" width="600px" height="300">', { width: 300, height: 150 }],
    ['no size: its own size (320 x 240), scaled down', '<img src="https://veltora.edu.br/a.png">', { width: 300, height: 225 }],
    ['a height only: the width from its own proportions', '<img src="https://veltora.edu.br/a.png" height="60">', { width: 80, height: 60 }],
    ['a width only, in percent: its own size', '<img src="https://veltora.edu.br/a.png" width="50%">', { width: 300, height: 225 }],
  ])('%s', async (_, html, size) => {
    render(<HtmlText testID="answer" html={html} contentWidth={300} />);
    await waitFor(() => expect(StyleSheet.flatten(images()[0].props.style)).toMatchObject(size));
    // Its own size is asked for only when the mark-up does not give both.
    const given = /width="\d+(px)?"/.test(html) && /height=/.test(html);
    expect(getSize.mock.calls).toEqual(given ? [] : [['https://veltora.edu.br/a.png', expect.any(Function), expect.any(Function)]]);
  });

  it('draws an image inside its line of text', async () => {
    render(
      <HtmlText
        testID="answer"
        html={'<p>Toque no ícone <img src="https://veltora.edu.br/api/menu.png" width="16" height="16"> para abrir.</p>'}
      />,
    );
    expect(lines()).toEqual(['Toque no ícone [img] para abrir.']);
    expect(StyleSheet.flatten(images()[0].props.style)).toMatchObject({ width: 16, height: 16 });
  });

  it('labels an image with its alt text and offers no tap', () => {
    render(<HtmlText testID="answer" html={'<p><img src="data:image/png;base64,iVBORw0KGgo=" alt="Mapa do campus" width="10" height="10"></p>'} />);
    const image = screen.getByLabelText('Mapa do campus');
    expect(image.props.accessibilityRole).toBe('image');
    expect(image.props.onPress).toBeUndefined();
  });

  it.each([
    ['javascript:alert(1)'],
    ['x'],
    ['data:image/svg+xml,<svg onload="alert(1)"/>'],
    ['file:///etc/passwd'],
    ['https://imagens.example.com/mapa.png'],
    ['http://veltora.edu.br/api/mapa.png'],
  ])('draws no image from %j, only its alt text', (src) => {
    render(<HtmlText testID="answer" html={`<p>antes <img src='${src}' alt="imagem"> depois</p>`} />);
    expect(images()).toHaveLength(0);
    expect(lines()).toEqual(['antes imagem depois']);
  });
});

describe('HtmlText: bad input', () => {
  const deep = (open: string, close: string) => open.repeat(10000) + 'fundo' + close.repeat(10000);

  it.each([
    ['nested blocks', deep('<div>', '</div>')],
    ['nested inline elements', deep('<b>', '</b>')],
    ['unclosed nested lists', '<ul><li>'.repeat(10000) + 'fundo'],
  ])('draws 10,000 %s down to a kept depth, with the deepest text', (_, html) => {
    render(<HtmlText testID="answer" html={html} />);
    expect(screen.getByText('fundo')).toBeTruthy();
    const views = screen.getByTestId('answer').findAll((node: { type: unknown }) => node.type === View);
    expect(views.length).toBeLessThanOrEqual(3 * MAX_DEPTH + 1);
  });

  it.each([
    ['an empty answer', '', undefined],
    ['only whitespace and a comment', '  \n <!-- nada -->  ', undefined],
    ['unclosed tags', '<p><b>negrito<i>e itálico', 'negrito'],
    ['stray end tags', '</div></p>solto</b></li>', 'solto'],
    ['a broken tag', '<p>texto <b class="x>quebrado</p>', 'texto'],
    ['a long text', `<p>${'a'.repeat(200000)}</p>`, 'a'.repeat(200000)],
  ])('draws %s without throwing', (_, html, shown) => {
    render(<HtmlText testID="answer" html={html} />);
    if (shown === undefined) expect(screen.getByTestId('answer').children).toHaveLength(0);
    else expect(screen.getByText(shown, { exact: false })).toBeTruthy();
  });
});

describe('HtmlText: large answers', () => {
  const FIVE_MB = 5 * 1024 * 1024;
  const repeatTo = (piece: string, length: number) => piece.repeat(Math.ceil(length / piece.length));

  it.each([
    ['paragraphs', repeatTo('<p>Parágrafo da resposta.</p>', FIVE_MB)],
    ['bold runs', `<p>${repeatTo('<b>negrito</b> e ', FIVE_MB)}</p>`],
    ['plain text', repeatTo('texto comprido ', FIVE_MB)],
  ])('a 5 MB answer of %s is drawn up to the limit, then ends with the cut line', (_, html) => {
    render(<HtmlText testID="answer" html={html} />);
    expect(screen.getByTestId(CUT_TEST_ID).props.children).toBe(CUT_TEXT);
    const drawn = screen.getByTestId('answer').findAll((node: { type: unknown }) => node.type === View || node.type === Text);
    expect(drawn.length).toBeLessThanOrEqual(2 * MAX_ELEMENTS + 2);
    expect(drawn.length).toBeGreaterThan(1);
  });

  const deepIndent = (depth: number) => `${'\n'.padEnd(depth, ' ')}`;
  it.each([
    ['100 visible characters with deep indentation', `<div>${deepIndent(300_000)}<p>${'a'.repeat(100)}</p>${deepIndent(300_000)}</div>`, false],
    ['words with runs of spaces, as many as the limit once collapsed', 'a    '.repeat(MAX_TEXT_LENGTH / 2), false],
    ['one character past the limit once collapsed', `${'a    '.repeat(MAX_TEXT_LENGTH / 2)}b`, true],
    ['spaces in pre, which are drawn as written', `<pre>${' '.repeat(MAX_TEXT_LENGTH)}x</pre>`, true],
  ])('the text limit counts the text as drawn: %s', (_, html, cut) => {
    render(<HtmlText testID="answer" html={html} />);
    expect(screen.queryByTestId(CUT_TEST_ID) !== null).toBe(cut);
  });

  it('an answer within the limits is drawn whole, without the cut line', () => {
    const html = '<p>Parágrafo <b>negrito</b>.</p>'.repeat(MAX_ELEMENTS / 2);
    render(<HtmlText testID="answer" html={html} />);
    expect(screen.queryByTestId(CUT_TEST_ID)).toBeNull();
    expect(screen.getAllByText('negrito')).toHaveLength(MAX_ELEMENTS / 2);
  });
});

describe('HtmlText: details', () => {
  const summary = () => screen.getByTestId(DETAILS_SUMMARY_TEST_ID);
  it.each([
    ['closed, shows only its summary; a tap opens it, another closes it', '<details><summary>Prazos</summary><p>Até sexta.</p></details><p>Depois</p>', false, 'Prazos'],
    ['open in the mark-up, shows its content; a tap closes it', '<details open><summary>Prazos</summary><p>Até sexta.</p></details><p>Depois</p>', true, 'Prazos'],
    ['without a summary, is called "Detalhes"', '<details><p>Até sexta.</p></details><p>Depois</p>', false, 'Detalhes'],
  ])('a details element %s', (_, html, open, label) => {
    render(<HtmlText testID="answer" html={html} />);
    const shown = (isOpen: boolean) => [label, ...(isOpen ? ['Até sexta.'] : []), 'Depois'];
    expect(lines()).toEqual(shown(open));
    expect(screen.getByRole('button', { name: label, expanded: open })).toBe(summary());
    fireEvent.press(summary());
    expect(lines()).toEqual(shown(!open));
    expect(screen.getByRole('button', { name: label, expanded: !open })).toBe(summary());
    fireEvent.press(summary());
    expect(lines()).toEqual(shown(open));
  });
});

describe('HtmlText: tables', () => {
  it.each([
    // narrowest, unwrapped, room: widths
    ['all fit on one line: each its unwrapped width', [20, 30], [50, 80], 200, [50, 80]],
    ['nothing fits: each its narrowest', [60, 70], [100, 200], 100, [60, 70]],
    ['between: the room beyond the narrowest shared by how much each would grow', [20, 40], [120, 340], 160, [45, 115]],
    ['a column that cannot grow keeps its width', [50, 20], [50, 220], 170, [50, 120]],
    ['an unwrapped width below the narrowest counts as the narrowest', [40, 10], [30, 110], 100, [40, 60]],
  ])('column widths: %s', (_, narrowest, unwrapped, room, widths) => {
    const got = tableColumnWidths(narrowest, unwrapped, room);
    expect(got).toHaveLength(widths.length);
    got.forEach((width, column) => expect(width).toBeCloseTo(widths[column]));
  });

  type Found = ReturnType<typeof screen.getByText>;
  /** Every drawn element that `match` picks, hosts and components alike. */
  const drawnWhere = (match: (node: Found) => boolean): Found[] => screen.getByTestId('answer').findAll(match);

  /** Reports every hidden measuring cell's width: first on one line, then at its narrowest. */
  function measureCells(unwrapped: number[], narrowest: number[], room: number) {
    const layout = (node: Parameters<typeof fireEvent>[0], width: number) =>
      act(() => fireEvent(node, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 20 } } }));
    for (const widths of [unwrapped, narrowest]) {
      const cells = drawnWhere((node) => node.type === View && typeof node.props.onLayout === 'function' && node.props.style?.padding === 1);
      expect(cells).toHaveLength(widths.length);
      cells.forEach((cell, index) => layout(cell, widths[index]));
    }
    layout(drawnWhere((node) => node.type === View && typeof node.props.onLayout === 'function')[0], room);
  }

  const cellOf = (text: string) => {
    let node = screen.getByText(text).parent;
    while (node && !['cell', 'columnheader'].includes(node.props.role)) node = node.parent;
    return node!;
  };

  it('lays the columns out by their content, centres cells vertically, and bolds and centres th', () => {
    render(<HtmlText testID="answer" html="<table><tr><th>Prova</th><th>Data</th></tr><tr><td>Uma avaliação longa</td><td>1/3</td></tr></table>" />);
    // Cells in order: Prova, Data, the long one, 1/3.
    measureCells([40, 30, 300, 24], [40, 30, 80, 24], 200);
    // Room for the columns: 200 less 3 spacings of 2; narrowest 80 + 30, unwrapped 300 + 30.
    const share = (194 - 110) / (330 - 110);
    expect(flat(cellOf('Uma avaliação longa') as never)).toMatchObject({ justifyContent: 'center' });
    expect(StyleSheet.flatten(cellOf('Uma avaliação longa').props.style).width).toBeCloseTo(80 + 220 * share);
    expect(StyleSheet.flatten(cellOf('1/3').props.style).width).toBeCloseTo(30);
    expect(flat(screen.getByText('Prova'))).toMatchObject({ fontWeight: 'bold', textAlign: 'center' });
    expect(flat(screen.getByText('1/3')).fontWeight).toBeUndefined();
  });

  it('another table in the same place is measured anew', () => {
    const view = render(<HtmlText testID="answer" html="<table><tr><td>A</td><td>B</td></tr></table>" />);
    measureCells([10, 10], [10, 10], 300);
    expect(StyleSheet.flatten(cellOf('B').props.style).width).toBeCloseTo(10);
    view.rerender(<HtmlText testID="answer" html="<table><tr><td>A</td><td>B</td><td>C</td></tr></table>" />);
    measureCells([10, 20, 30], [10, 20, 30], 300);
    expect(StyleSheet.flatten(cellOf('C').props.style).width).toBeCloseTo(30);
  });

  it.each([
    ['no border', '<table>', 0, 0],
    ['border="1"', '<table border="1">', 1, 1],
    ['an empty border', '<table border>', 1, 1],
    ['border="3"', '<table border="3">', 3, 1],
    ['border="0"', '<table border="0">', 0, 0],
  ])('%s: the table’s and the cells’ borders', (_, open, table, cell) => {
    render(<HtmlText testID="answer" html={`${open}<caption>Notas</caption><tr><td>A</td><td>B</td></tr></table>`} />);
    measureCells([10, 10], [10, 10], 300);
    const grid = drawnWhere((node) => node.type === View && node.props.role === 'row')[0].parent!;
    expect(StyleSheet.flatten(grid.props.style).borderWidth).toBe(table);
    expect(StyleSheet.flatten(cellOf('A').props.style).borderWidth).toBe(cell);
    // As wide as its columns: the caption is centred over them, not over the page.
    const tableView = drawnWhere((node) => node.type === View && node.props.role === 'table')[0];
    expect(StyleSheet.flatten(tableView.props.style).width).toBeCloseTo(10 + 10 + 3 * 2 + 2 * table);
    expect(flat(screen.getByText('Notas')).textAlign).toBe('center');
  });
});

describe('HtmlText: what a screen reader is told', () => {
  it('lists are lists of items, with the bullets left out of what is spoken', () => {
    render(<HtmlText testID="answer" html="<ul><li>um</li><li>dois</li></ul><ol><li>três</li></ol>" />);
    const isList = (node: { type: unknown; props: { role?: string } }) => typeof node.type === 'string' && node.props.role === 'list';
    const lists = screen.getByTestId('answer').findAll(isList);
    expect(lists).toHaveLength(2);
    const items = screen.getAllByTestId(LIST_ITEM_TEST_ID);
    expect(items.map((item) => item.props.role)).toEqual(['listitem', 'listitem', 'listitem']);
    const listOf = (item: (typeof items)[number]) => {
      let node = item.parent;
      while (node && !isList(node)) node = node.parent;
      return node;
    };
    expect(items.map((item) => lists.indexOf(listOf(item)!))).toEqual([0, 0, 1]);
    // Drawn, but hidden from a screen reader, which says "list" itself; the numbers are read.
    expect(screen.getAllByText('•', { includeHiddenElements: true })).toHaveLength(2);
    expect(screen.queryByText('•')).toBeNull();
    expect(screen.getByText('1.')).toBeTruthy();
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
  ] as const)('%j as a %s: %s', (url, _, safe) => {
    expect(isSafeUrl(url)).toBe(safe);
  });
});

describe('imageSource', () => {
  const API = 'https://veltora.edu.br/api';
  it.each([
    ['https://veltora.edu.br/api/logo.png', API, 'https://veltora.edu.br/api/logo.png'],
    ['HTTPS://Veltora.EDU.br:443/logo.png', API, 'HTTPS://Veltora.EDU.br:443/logo.png'],
    ['https://veltora.edu.br', API, 'https://veltora.edu.br'],
    [' https://veltora.edu.br/a\tb\n.png\u0001 ', API, 'https://veltora.edu.br/ab.png'],
    ['http://127.0.0.1:18105/a.png', 'http://127.0.0.1:18105/api', 'http://127.0.0.1:18105/a.png'],
    ['data:image/png;base64,iVBORw0KGgo=', API, 'data:image/png;base64,iVBORw0KGgo='],
    ['DATA:image/JPEG;base64,/9j/', API, 'DATA:image/JPEG;base64,/9j/'],
    ['https://imagens.example.com/logo.png', API, undefined],
    ['http://veltora.edu.br/logo.png', API, undefined],
    ['https://veltora.edu.br:8443/logo.png', API, undefined],
    ['https://veltora.edu.br.example.com/logo.png', API, undefined],
    ['https://veltora.edu.br@example.com/logo.png', API, undefined],
    ['https://example.com\\@veltora.edu.br/logo.png', API, undefined],
    ['https://veltora.edu.br\\logo.png', API, undefined],
    ['https://%76eltora.edu.br/logo.png', API, undefined],
    ['//veltora.edu.br/logo.png', API, undefined],
    ['/api/logo.png', API, undefined],
    ['http://127.0.0.1/a.png', 'http://127.0.0.1:18105/api', undefined],
    ['data:image/svg+xml,<svg onload="alert(1)"/>', API, undefined],
    ['data:text/html,<script>alert(1)</script>', API, undefined],
    ['javascript:alert(1)', API, undefined],
  ])('%j with the API at %s: %j', (src, api, expected) => {
    expect(imageSource(src, api)).toBe(expected);
  });
});
