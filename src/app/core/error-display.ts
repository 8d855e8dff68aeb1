import { TranslateService } from '@ngx-translate/core';
import { AppUtils } from './app-utils';
import { ErrorCode } from './error-code';

/** What an alert shows for a failure. */
export interface ErrorAlert {
  title: string;
  message: string;
}

/**
 * The one rule by which screens show a failure: an `HttpError` shows its text under "Alert", a `GenericError` with
 * "DEVICE_LOCKED" its text under "App Locked", anything else "Some Error Occurred!".
 */
export function errorAlertOf(error: unknown, translate: TranslateService): ErrorAlert {
  const text = (key: string, fallback: string): string => {
    try {
      const value = translate.instant(key);
      return typeof value === 'string' && value !== '' && value !== key ? value : fallback;
    } catch {
      return fallback;
    }
  };
  const alertTitle = text('globalAlertHeadingLbl', 'Alert');
  if (AppUtils.isHttpError(error) && typeof error.errorMsg === 'string' && error.errorMsg !== '') {
    return { title: alertTitle, message: error.errorMsg };
  }
  if (AppUtils.isGenericError(error) && error.errorCode === ErrorCode.APP_LOCKED) {
    return { title: text('appLockedAlertTitle', 'App Locked'), message: String(error.errorMsg ?? '') };
  }
  return { title: alertTitle, message: text('globalSomeErrorOccured', 'Some Error Occurred!') };
}
