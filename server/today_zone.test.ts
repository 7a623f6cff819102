import { callInTimeZone } from '../src/testing/time_zone';

// Each instant lies on one side of a term's edge in São Paulo and on the other side in the
// machine's zone (but the last, a machine in São Paulo).
test.each<[machine: string, instant: string, term: [string, string]]>([
  ['UTC', '2025-12-31T22:30:00-03:00', ['2025', '2']],
  ['UTC', '2025-06-30T21:00:00-03:00', ['2025', '1']],
  ['Asia/Tokyo', '2025-06-30T14:30:00-03:00', ['2025', '1']],
  ['Pacific/Honolulu', '2026-01-01T00:30:00-03:00', ['2026', '1']],
  ['America/Sao_Paulo', '2025-07-01T00:10:00-03:00', ['2025', '2']],
])("on a machine in %s, at %s the server's current term is that of the São Paulo day: %j", (machine, instant, term) => {
  expect(callInTimeZone(machine, require.resolve('./test_client'), 'currentTermAt', instant)).toEqual(term);
});
