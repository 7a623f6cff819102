/** The platform's own reports of exceptions, besides the console. */
export interface ErrorReports {
  /** Passes every text of those reports through `redact` before it is shown or leaves the app. */
  redactWith(redact: (text: string) => string): void;
}
