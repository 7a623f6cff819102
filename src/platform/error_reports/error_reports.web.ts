import type { ErrorReports } from './types';

export const errorReports: ErrorReports = {
  // A browser has no report of its own: React and the app write to the console, which the app
  // redacts itself.
  redactWith() {},
};
