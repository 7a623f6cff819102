export type { BackButton } from './types';
export { backButton } from './back_button';
