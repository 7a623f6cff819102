import { redactSecrets } from '../../modular/redact_secrets';
import { errorReports } from './error_reports.native';

const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIyMjEwNDU4NyJ9.SflKxwRJSMeKKFQTaZfwpMeJfPOkyJVadQssw';

// What React Native hands LogBox while developing; a release build hands the same to the native log.
const mockReported: unknown[] = [];
jest.mock('react-native/Libraries/LogBox/LogBox', () => ({
  __esModule: true,
  default: { addException: (data: unknown) => mockReported.push(data) },
}));

type Reported = { message: string; originalMessage: string | null; componentStack: string | null; extraData: { rawStack?: string } };

describe('errorReports on the phones', () => {
  const reported = mockReported as Reported[];
  beforeEach(() => {
    reported.length = 0;
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    errorReports.redactWith(redactSecrets);
  });
  afterEach(() => jest.restoreAllMocks());

  // How React Native's error handlers hand over what React caught: a thrown text as a new error,
  // an error as it is (frozen ones too), with the component stack.
  it.each<[string, () => Error]>([
    ['a thrown text', () => Object.assign(new Error(`cannot show ${TOKEN}`), { componentStack: `\n    at Page (${TOKEN})` })],
    ['a frozen error', () => Object.freeze(Object.assign(new Error(`cannot show ${TOKEN}`), { componentStack: '\n    at Page' }))],
  ])('reports %s without the token', (_case, make) => {
    // The exception manager ships without types.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { default: ExceptionsManager } = require('react-native/Libraries/Core/ExceptionsManager');
    ExceptionsManager.handleException(make(), false);
    expect(reported).toHaveLength(1);
    const text = JSON.stringify(reported[0]);
    expect(reported[0].message).toContain('cannot show […]');
    for (const part of TOKEN.split('.')) expect(text).not.toContain(part);
  });
});
