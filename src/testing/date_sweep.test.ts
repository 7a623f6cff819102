import { callInTimeZone } from './time_zone';

// Zones whose summer time began at midnight, each in its own process: São Paulo's 8 October,
// Santiago's 15 October, Cairo's 28 April and Havana's 2 April had no midnight in the year 2000,
// and some of their days in other years had none either.
describe('every day from 1990 to 2040, in zones where days began at 01:00', () => {
  it.each(['America/Sao_Paulo', 'America/Santiago', 'Africa/Cairo', 'America/Havana'])('%s', (zone) => {
    expect(callInTimeZone(zone, require.resolve('./date_sweep'), 'dateFaults', 1990, 2040)).toEqual({ calendar: [], texts: [] });
  });
});
