import { launchBrowser } from './browser';

/** Says once which browser the journeys run on: a pass on an old Chromium is not one on the current. */
export default async function announceBrowser(): Promise<void> {
  const browser = await launchBrowser();
  console.log(`\nBrowser journeys on Chromium ${browser.version()}`);
  await browser.close();
}
