import { HttpError } from '../../core/error-base';

/** What a failed token renewal says: only an HttpError carries a text meant for the user. */
export function renewalFailureMessage(error: unknown, someErrorOccurred: string): string {
  return error instanceof HttpError && typeof error.errorMsg === 'string' && error.errorMsg
    ? error.errorMsg
    : someErrorOccurred;
}
