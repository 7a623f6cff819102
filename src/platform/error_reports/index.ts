export type { ErrorReports } from './types';
export { errorReports } from './error_reports';
