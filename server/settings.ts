/** Settings of the demo server shared by the server, its start script and its tests. */

/** The app key the demo build carries in "vt-token" unless VT_TOKEN is set. */
export const DEMO_VT_TOKEN =
  'nBZVWLd5bQ8Cg2hatF3F34OMMcQRIA29uvAHJPWh_o3qdrexyT1nh4eN0QYslPrlLiIRy346MxSBJpDuqrUXZZ8q';

/** App keys are 88 characters: letters, digits and exactly one underscore. */
export function isValidAppKey(key: string): boolean {
  return /^[A-Za-z0-9_]{88}$/.test(key) && key.split('_').length === 2;
}

/** The value every request must carry in "kyv-system". */
export const SYSTEM_NAME = 'APP_STUDENT';

export const DEFAULT_PORT = 8080;
export const DEFAULT_TOKEN_LIFETIME_SECONDS = 300;
export const DEFAULT_REFRESH_WINDOW_SECONDS = 3600;

/** Grace period of exchanged tokens when the demo runs for people (npm start). */
export const DEMO_BLACKLIST_GRACE_SECONDS = 10;
