import { REDACTED, redactError, redactSecrets } from './redact_secrets';

const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIyMjEwNDU4NyJ9.SflKxwRJSMeKKFQTaZfwpMeJfPOkyJVadQssw';
const APP_KEY = 'nBZVWLd5bQ8Cg2hatF3F34OMMcQRIA29uvAHJPWh_o3qdrexyT1nh4eN0QYslPrlLiIRy346MxSBJpDuqrUXZZ8q';

describe('redactSecrets', () => {
  it.each([
    ['a session token, its signature without a digit', `reply for ${TOKEN} refused`, `reply for ${REDACTED} refused`],
    ['a token cut short in a parser message', `Unexpected token 'e', "${TOKEN.slice(0, 30)}"... is not valid JSON`, `Unexpected token 'e', "${REDACTED}"... is not valid JSON`],
    ['an "Authorization" value of any shape', 'sent Authorization: Bearer abc.def-ghi', `sent Authorization: Bearer ${REDACTED}`],
    ['an app key', `vt-token=${APP_KEY}&x=1`, `vt-token=${REDACTED}&x=1`],
  ])('hides %s', (_case, text, expected) => {
    expect(redactSecrets(text)).toBe(expected);
  });

  it.each([
    ["TypeError: Cannot read properties of undefined (reading 'dscMat')"],
    ['\n    at GradesAbsencesCourseSubjectPage\n    at RouteErrorBoundary\n    at NativeStackNavigatorView'],
    ['GET /api/classSchedules?dataAula=14-05-2025 failed'],
  ])('keeps the words, names and dates of an ordinary message: %j', (text) => {
    expect(redactSecrets(text)).toBe(text);
  });
});

describe('redactError', () => {
  it('cleans the message and the stack of an error and of its cause, in place', () => {
    const error = new Error(`outer ${TOKEN}`, { cause: new Error(`inner ${APP_KEY}`) });
    redactError(error);
    expect(error.message).toBe(`outer ${REDACTED}`);
    expect(error.stack).not.toContain(TOKEN.split('.')[2]);
    expect((error.cause as Error).message).toBe(`inner ${REDACTED}`);
    expect((error.cause as Error).stack).not.toContain(APP_KEY);
  });
});
