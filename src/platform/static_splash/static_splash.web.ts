import type { StaticSplashLogo } from './types';

// index.html draws the splash's first frame before any script runs, its logo an inline data:
// image. Read here, before React replaces that markup at its first render: react-native-web
// draws a data: image in the very render that mounts it (any other address only once it has
// loaded), so a splash that draws the same data shows its logo without a blank frame between.
const drawn = document.querySelector<HTMLImageElement>('#static-splash img')?.getAttribute('src') ?? undefined;

export const staticSplashLogo = (() => drawn) satisfies StaticSplashLogo;
