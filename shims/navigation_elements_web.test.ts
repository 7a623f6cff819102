import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// The web bundle gives react-navigation's stack view shims/navigation_elements_web.js in place of
// @react-navigation/elements (metro.config.js); a name it lacks would be undefined on web only.
describe('the web stack view entry to @react-navigation/elements', () => {
  const elements: Record<string, unknown> = jest.requireActual('@react-navigation/elements');
  const entry: Record<string, unknown> = jest.requireActual('./navigation_elements_web');
  const stackView = readFileSync(join(__dirname, '../node_modules/@react-navigation/native-stack/lib/module/views/NativeStackView.js'), 'utf8');
  const imported = /import\s*\{([^}]*)\}\s*from\s*'@react-navigation\/elements'/.exec(stackView)?.[1].split(',').map((name) => name.trim()) ?? [];
  const headerParts = ['Header', 'HeaderBackButton'];

  it('finds what the stack view imports', () => {
    expect(imported).toEqual(expect.arrayContaining([...headerParts, 'Screen', 'SafeAreaProviderCompat']));
  });

  it.each(imported.filter((name) => !headerParts.includes(name)))('gives %s as the package does', (name) => {
    expect(entry[name]).toBe(elements[name]);
  });

  it.each(headerParts)('gives a %s that draws nothing', (name) => {
    expect(typeof entry[name]).toBe('function');
    expect((entry[name] as () => unknown)()).toBeNull();
  });

  it('stands only where no screen shows the stack header', () => {
    const navigator = readFileSync(join(__dirname, '../src/modular/modular_stack.tsx'), 'utf8');
    expect(navigator).toMatch(/screenOptions=\{\{\s*headerShown:\s*false\s*\}\}/);
    expect(navigator.match(/headerShown/g)).toHaveLength(1);
  });
});
