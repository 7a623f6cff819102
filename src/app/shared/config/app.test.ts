import { checkBuildSettings, readBuildSettings, type BuildEnv } from './app';

const VT = 'A'.repeat(43) + '_' + 'b1'.repeat(22);
const good: BuildEnv = {
  EXPO_PUBLIC_API_BASE_URL: 'https://api.veltora.example/api',
  EXPO_PUBLIC_VT_TOKEN: VT,
  EXPO_PUBLIC_PORTAL_URL: 'https://portal.veltora.example',
};

describe('build settings', () => {
  test.each([
    'https://api.veltora.example/api',
    'https://api.veltora.example:8443/api',
    'http://127.0.0.1:8787/api',
    'http://127.12.0.3/api',
    'http://localhost:8787/api',
    'http://[::1]:8787/api',
  ])('accepts the base URL %s', (url) => {
    expect(checkBuildSettings({ ...good, EXPO_PUBLIC_API_BASE_URL: url })).toEqual([]);
  });

  test.each([
    ['http://api.veltora.example/api', 'must use https'],
    ['http://127.0.0.1.example.org/api', 'must use https'],
    ['http://localhost.evil.example/api', 'must use https'],
    ['http://10.0.2.2:8787/api', 'must use https'],
    ['ftp://api.veltora.example', 'not an absolute http(s) address'],
    ['https://user:pw@api.veltora.example/api', 'not an absolute http(s) address'],
    ['/api', 'not an absolute http(s) address'],
    ['', 'is missing'],
    [undefined, 'is missing'],
  ])('refuses the base URL %p', (url, problem) => {
    const problems = checkBuildSettings({ ...good, EXPO_PUBLIC_API_BASE_URL: url });
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(/^EXPO_PUBLIC_API_BASE_URL /);
    expect(problems[0]).toContain(problem);
  });

  test('names every missing setting', () => {
    expect(checkBuildSettings({})).toEqual([
      'EXPO_PUBLIC_API_BASE_URL is missing.',
      'EXPO_PUBLIC_VT_TOKEN is missing.',
      'EXPO_PUBLIC_PORTAL_URL is missing.',
    ]);
  });

  test('an API key with a blank is refused without showing it', () => {
    const problems = checkBuildSettings({ ...good, EXPO_PUBLIC_VT_TOKEN: 'abc def' });
    expect(problems).toEqual([
      'EXPO_PUBLIC_VT_TOKEN holds blanks or characters that cannot go in a header.',
    ]);
  });

  test('readBuildSettings gives the values, or throws listing the problems', () => {
    expect(readBuildSettings(good)).toEqual({
      apiBaseUrl: good.EXPO_PUBLIC_API_BASE_URL,
      vtToken: VT,
      portalUrl: good.EXPO_PUBLIC_PORTAL_URL,
    });
    expect(() => readBuildSettings({ ...good, EXPO_PUBLIC_PORTAL_URL: 'http://portal.example' })).toThrow(
      /Invalid build settings:\nEXPO_PUBLIC_PORTAL_URL must use https/,
    );
  });
});

describe('App', () => {
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
  });

  function freshApp(): typeof import('./app').App {
    let app!: typeof import('./app').App;
    jest.isolateModules(() => {
      app = (jest.requireActual('./app') as typeof import('./app')).App;
    });
    return app;
  }

  test('reads the settings of the build', () => {
    Object.assign(process.env, good);
    const App = freshApp();
    expect([App.apiBaseUrl, App.vtToken, App.portalUrl, App.systemName]).toEqual([
      good.EXPO_PUBLIC_API_BASE_URL,
      VT,
      good.EXPO_PUBLIC_PORTAL_URL,
      'APP_STUDENT',
    ]);
  });

  test('refuses to start with a plain-http base URL, naming the setting', () => {
    Object.assign(process.env, good, { EXPO_PUBLIC_API_BASE_URL: 'http://api.veltora.example/api' });
    const App = freshApp();
    expect(() => App.check()).toThrow(/EXPO_PUBLIC_API_BASE_URL must use https/);
    expect(() => App.vtToken).toThrow(/EXPO_PUBLIC_API_BASE_URL/);
  });
});
