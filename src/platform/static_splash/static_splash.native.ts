import type { StaticSplashLogo } from './types';

// No page comes before the app on a phone: the splash draws its bundled image.
export const staticSplashLogo = (() => undefined) satisfies StaticSplashLogo;
