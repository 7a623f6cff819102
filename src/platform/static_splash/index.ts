export type { StaticSplashLogo } from './types';
export { staticSplashLogo } from './static_splash';
