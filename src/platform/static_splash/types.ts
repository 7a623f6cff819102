/**
 * The splash logo that the host page drew before the app's scripts ran, as an image address, or
 * none where no page drew one.
 */
export type StaticSplashLogo = () => string | undefined;
