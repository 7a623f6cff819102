import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text, type ColorSchemeName } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DarkPalette, LightPalette, type Palette } from '../theme';
import { AppDialog } from './app_dialog';
import { CirclePhoto } from './circle_photo';
import { HtmlText } from './html_text';
import { LoadFailure } from './load_failure';
import { PageAppBar } from './page_app_bar';

let mockScheme: ColorSchemeName = 'light';
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({ __esModule: true, default: () => mockScheme }));

const flat = (element: { props: { style?: unknown } }): Record<string, unknown> => StyleSheet.flatten(element.props.style as never) ?? {};
const noop = () => undefined;
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const draw = (ui: React.ReactElement) => render(<SafeAreaProvider initialMetrics={METRICS}>{ui}</SafeAreaProvider>);

const helpDialog = () => (
  <AppDialog visible title="Ajuda" onDismiss={noop} dismissLabel="Fechar" testID="help">
    <Text>Texto</Text>
  </AppDialog>
);

describe('the shared widgets draw with the palette of the system setting', () => {
  // Each case: what to render, the element to read, the style key, and the palette role it must show
  // (roles whose light and dark colours differ, so that a colour fixed in the widget fails one of them).
  const cases: [string, () => React.ReactElement, () => { props: { style?: unknown } }, string, keyof Palette][] = [
    [
      "a missing photo's placeholder",
      () => <CirclePhoto base64={undefined} size={40} accessibilityLabel="Foto" testID="photo" />,
      () => screen.getByTestId('photo.placeholder'),
      'backgroundColor',
      'accent',
    ],
    [
      "the failure view's message",
      () => <LoadFailure message="Sem rede" onRetry={noop} testID="failure" />,
      () => screen.getByTestId('failure.message'),
      'color',
      'darkGrey',
    ],
    ["the dialog's box", helpDialog, () => screen.getByTestId('help.dialog'), 'backgroundColor', 'surface'],
    ["the dialog's title", helpDialog, () => screen.getByText('Ajuda'), 'color', 'text'],
    ["an HTML answer's text", () => <HtmlText html="<p>Resposta</p>" testID="answer" />, () => screen.getByText('Resposta'), 'color', 'text'],
    [
      "an HTML answer's link",
      () => <HtmlText html='<p><a href="https://veltora.edu.br">Portal</a></p>' testID="answer" />,
      () => screen.getByText('Portal'),
      'color',
      'link',
    ],
  ];
  const palettes: [ColorSchemeName, Palette][] = [
    ['light', LightPalette],
    ['dark', DarkPalette],
  ];

  describe.each(palettes)('%s', (name, palette) => {
    beforeEach(() => {
      mockScheme = name;
    });

    it.each(cases)('%s', (_what, ui, element, key, role) => {
      draw(ui());
      expect(flat(element())[key]).toBe(palette[role]);
    });
  });

  afterAll(() => {
    mockScheme = 'light';
  });
});

describe('the app bar title', () => {
  const layout = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 20 } } });

  it("is the screen's first heading, drawn whole on as many lines as it needs", () => {
    draw(<PageAppBar title="Mensagens Obrigatórias" back={false} testID="bar" />);
    const title = screen.getByRole('header', { name: 'Mensagens Obrigatórias' });
    expect(title.props['aria-level']).toBe(1);
    expect(title.props.numberOfLines).toBeUndefined();
  });

  // The room the title has and the width its longest word takes at 20; the size drawn.
  it.each([
    ['a word that fits keeps 20', 200, 150, 20],
    ['a word as wide as the room keeps 20', 150, 150, 20],
    ['a word a tenth wider than the room shrinks in proportion', 200, 220, 18],
    ['a word a third wider than the room stops at the body text size, 16', 150, 200, 16],
    ['a word far wider than the room stops at 16', 100, 400, 16],
    ['before anything is measured the size is 20', 0, 0, 20],
  ])('%s', (_what, room, word, size) => {
    draw(<PageAppBar title="PERGUNTAS FREQUENTES" back={false} testID="bar" />);
    const title = screen.getByRole('header');
    // The room is the title's parent; the measured word is the one hidden text.
    if (room > 0) fireEvent(title.parent!, 'layout', layout(room));
    if (word > 0) fireEvent(screen.getByText('FREQUENTES', { includeHiddenElements: true }), 'layout', layout(word));
    expect(flat(screen.getByRole('header')).fontSize).toBe(size);
  });
});
