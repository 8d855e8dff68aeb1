import { TranslateService } from '@ngx-translate/core';
import { AppUtils } from './app-utils';
import { isTooLongToEncrypt } from './encryption.service';
import { ErrorCode } from './error-code';
import { textOf, textWhenLoaded } from './translated-text';

/** What an alert shows for a failure. */
export interface ErrorAlert {
  title: string;
  message: string;
}

/**
 * What a screen shows for a failure that is not an `HttpError` and not a locked `GenericError`:
 * - "someError": "Some Error Occurred!" under "Alert";
 * - "ownText": a `GenericError`'s text, or a thrown text itself, under "Alert"; anything else "Some Error Occurred!";
 * - "nothing": no alert; the screen only logs it.
 */
export type OtherFailureDisplay = 'someError' | 'ownText' | 'nothing';

export interface ErrorAlertOptions {
  /** "someError" unless given. */
  otherFailures?: OtherFailureDisplay;
  /** The failure came from sending a password: one too long to encrypt gets its own text under "Alert". */
  password?: boolean;
}

type Text = { key: string; fallback: string } | { own: string };

const ALERT: Text = { key: 'globalAlertHeadingLbl', fallback: 'Alert' };
const APP_LOCKED: Text = { key: 'appLockedAlertTitle', fallback: 'App Locked' };
const SOME_ERROR: Text = { key: 'globalSomeErrorOccured', fallback: 'Some Error Occurred!' };
const PASSWORD_TOO_LONG: Text = {
  key: 'LoginPasswordTooLongMsg',
  fallback: 'This password is too long to be sent. Please use a shorter one.',
};

/**
 * The one rule by which screens show a failure: an `HttpError` shows its text under "Alert" (with "someError", one
 * without a text shows as other failures do), a `GenericError` with "DEVICE_LOCKED" its text under "App Locked", and
 * any other failure what the option says. Null only with "nothing".
 */
export function errorAlertOf(
  error: unknown,
  translate: TranslateService,
  options?: { otherFailures?: Exclude<OtherFailureDisplay, 'nothing'>; password?: boolean },
): ErrorAlert;
export function errorAlertOf(
  error: unknown,
  translate: TranslateService,
  options: ErrorAlertOptions,
): ErrorAlert | null;
export function errorAlertOf(
  error: unknown,
  translate: TranslateService,
  options: ErrorAlertOptions = {},
): ErrorAlert | null {
  const shown = alertTexts(error, options);
  if (!shown) return null;
  const read = (text: Text) => ('own' in text ? text.own : textOf(translate, text.key, text.fallback));
  return { title: read(shown.title), message: read(shown.message) };
}

/** The same, with the texts read once the language file still loading has arrived (see `textWhenLoaded`). */
export function errorAlertWhenLoaded(
  error: unknown,
  translate: TranslateService,
  options?: { otherFailures?: Exclude<OtherFailureDisplay, 'nothing'>; password?: boolean },
): Promise<ErrorAlert>;
export function errorAlertWhenLoaded(
  error: unknown,
  translate: TranslateService,
  options: ErrorAlertOptions,
): Promise<ErrorAlert | null>;
export async function errorAlertWhenLoaded(
  error: unknown,
  translate: TranslateService,
  options: ErrorAlertOptions = {},
): Promise<ErrorAlert | null> {
  const shown = alertTexts(error, options);
  if (!shown) return null;
  const read = (text: Text) => ('own' in text ? text.own : textWhenLoaded(translate, text.key, text.fallback));
  return { title: await read(shown.title), message: await read(shown.message) };
}

function alertTexts(error: unknown, options: ErrorAlertOptions): { title: Text; message: Text } | null {
  const others = options.otherFailures ?? 'someError';
  if (options.password && isTooLongToEncrypt(error)) return { title: ALERT, message: PASSWORD_TOO_LONG };
  const own = (value: unknown): Text => ({ own: String(value ?? '') });
  if (AppUtils.isHttpError(error)) {
    if (others !== 'someError') return { title: ALERT, message: own(error.errorMsg) };
    if (typeof error.errorMsg === 'string' && error.errorMsg !== '')
      return { title: ALERT, message: own(error.errorMsg) };
  }
  if (AppUtils.isGenericError(error) && error.errorCode === ErrorCode.APP_LOCKED) {
    return { title: APP_LOCKED, message: own(error.errorMsg) };
  }
  switch (others) {
    case 'nothing':
      return null;
    case 'ownText':
      if (AppUtils.isGenericError(error)) return { title: ALERT, message: own(error.errorMsg) };
      if (typeof error === 'string') return { title: ALERT, message: own(error) };
      return { title: ALERT, message: SOME_ERROR };
    case 'someError':
      return { title: ALERT, message: SOME_ERROR };
  }
}
