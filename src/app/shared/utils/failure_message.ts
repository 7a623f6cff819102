import { HttpError } from '../http';
import { AppException, StringUtils } from './string_utils';

export const UNEXPECTED_FAILURE_MESSAGE = 'Algo deu errado ao carregar os dados. Tente novamente.';

/**
 * The text a screen shows for a failed load: the client's message for a failed request, the
 * app's own message for a reply that did not convert, a plain Portuguese text for anything else.
 */
export function failureMessage(error: unknown): string {
  if (error instanceof HttpError || error instanceof AppException) return StringUtils.normalizeError(String(error));
  return UNEXPECTED_FAILURE_MESSAGE;
}
