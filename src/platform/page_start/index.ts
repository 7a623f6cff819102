export type { PageStart } from './types';
export { pageStart } from './page_start';
