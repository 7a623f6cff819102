/** What the printable form of every HTTP client error starts with; `normalizeError` removes it. */
export const HTTP_ERROR_PREFIX = 'HttpError [general]: ';

/**
 * An error of the app's own code (records, repositories) whose printable form is
 * "Exception: " and the message, so `StringUtils.normalizeError` turns it back into the message.
 */
export class AppException extends Error {
  override readonly name = 'AppException';

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

export const StringUtils = {
  /** The user-facing message of an error's printable form (`String(error)`). */
  normalizeError(text: string): string {
    return text.split('Exception: ').join('').split(HTTP_ERROR_PREFIX).join('');
  },
};
