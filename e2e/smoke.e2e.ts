import { Journey } from './support/app';

const journey = new Journey();
beforeAll(() => journey.start());
afterAll(() => journey.stop());

test('the demo server serves the web app, titled VELTORA', async () => {
  const page = await journey.open();
  await page.waitForFunction(() => document.title === 'VELTORA');
  expect(await page.title()).toBe('VELTORA');
});
