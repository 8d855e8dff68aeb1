import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { PlatformInfo } from '../platform/platform-info/platform-info';
import { AppState } from './app-state';
import { AppStateStore } from './app-state-store';
import { DefaultErrorMessages } from './default-error-messages';
import { ErrorCode } from './error-code';
import { HttpError } from './error-base';
import { HealthCheckService } from './health-check.service';
import { NetworkType } from './network-type';
import { NetworkUtilityService } from './network-utility.service';
import { SignalStrength } from './signal-strength';
import { textOf } from './translated-text';

/** A failed request as the mapping sees it: the answer's status (0 or missing for no answer) and its body. */
export interface RequestFailure {
  status: number | null | undefined;
  body: unknown;
}

/** Which of the two mapping tables applies. */
export type FailureMappingKind = 'plain' | 'interceptor';

/** Turns failed requests into translated `HttpError`s. */
@Injectable({ providedIn: 'root' })
export class HttpErrorMapperService {
  private readonly translate = inject(TranslateService);
  private readonly network = inject(NetworkUtilityService);
  private readonly platform = inject(PlatformInfo);
  private readonly appState = inject(AppStateStore);
  private readonly health = inject(HealthCheckService);

  async map(failure: RequestFailure, kind: FailureMappingKind): Promise<HttpError> {
    const status = typeof failure.status === 'number' ? failure.status : 0;
    const code = errorCodeOf(failure.body);

    if (
      kind === 'interceptor' &&
      status === 0 &&
      this.platform.isIos &&
      this.appState.currentState === AppState.Suspended
    ) {
      return this.suspendedError();
    }
    const noAnswer = kind === 'interceptor' ? status === 0 : status <= 0 || failure.status == null;
    if (noAnswer) {
      if (this.network.getNetworkType() === NetworkType.offline) {
        return this.error(
          ErrorCode.NetworkError,
          'globalNoInternetConnection',
          DefaultErrorMessages.NO_INTERNET_MSG,
          status,
        );
      }
      const healthy = await this.health.check();
      if (healthy) {
        const poor = this.platform.isAndroid && (await this.network.getSignalStrength()) === SignalStrength.Poor;
        return this.error(
          ErrorCode.ServerDown,
          poor ? 'serverDownNetworkWithSinalStrengthErrorLabel' : 'serverDownNetworkErrorLabel',
          undefined,
          0,
        );
      }
      return this.error(ErrorCode.NetworkError, 'netNotInternetLabel', undefined, 0);
    }
    if (status === 400 && code === ErrorCode.AuthorizationFailed) {
      return this.error(
        ErrorCode.AuthorizationFailed,
        'AUTHORIZATION_FAILED',
        DefaultErrorMessages.UNAUTHORIZED_MSG,
        status,
      );
    }
    if (code === ErrorCode.InvalidActivationCode) {
      return this.error(code, 'ActivationInvalidCode', DefaultErrorMessages.INVALID_ACTIVATION_CODE_MSG, status);
    }
    if (kind === 'interceptor' && code === ErrorCode.APP_LOCKED) {
      return this.error(code, 'appActLockedAlertMsg', undefined, status);
    }
    if (code === ErrorCode.InvalidCredential) {
      return this.error(code, 'LoginInvalidCredentials', DefaultErrorMessages.INVALID_CREDENTIALS_MSG, status);
    }
    if (code === ErrorCode.InvalidExpiredToken) {
      return this.error(code, 'InvalidExpiredTokenLbl', DefaultErrorMessages.INVALID_EXPIRED_TOKEN_MSG, status);
    }
    return this.error(
      ErrorCode.SomethingWentWrong,
      'globalSomeErrorOccured',
      DefaultErrorMessages.SOME_ERROR_MSG,
      status,
    );
  }

  /** The error of a request refused or stopped because the app went to the background. */
  suspendedError(): HttpError {
    return new HttpError({
      errorMsg: this.text('httpAppSuspendLbl'),
      errorCode: ErrorCode.AppSuspended,
      httpStatusCode: 0,
    });
  }

  /** The error of an answer whose success flag is not true. */
  notSuccessError(): HttpError {
    return new HttpError({
      errorMsg: this.text('globalSomeErrorOccured', DefaultErrorMessages.SOME_ERROR_MSG),
      errorCode: ErrorCode.SomethingWentWrong,
      httpStatusCode: 0,
    });
  }

  /** The error of a request whose re-login was given up, or of a renewal without an access token. */
  expiredTokenError(httpStatusCode: number): HttpError {
    return new HttpError({
      errorMsg: this.text('InvalidExpiredTokenLbl', DefaultErrorMessages.INVALID_EXPIRED_TOKEN_MSG),
      errorCode: ErrorCode.InvalidExpiredToken,
      httpStatusCode,
    });
  }

  /** The last rule of the mapping, for a failure that carries no answer at all. */
  somethingWentWrong(httpStatusCode: number): HttpError {
    return this.error(
      ErrorCode.SomethingWentWrong,
      'globalSomeErrorOccured',
      DefaultErrorMessages.SOME_ERROR_MSG,
      httpStatusCode,
    );
  }

  /** The translated text; with a fallback, a translation that fails, is empty or is the key itself gives it. */
  text(key: string, fallback?: string): string {
    return textOf(this.translate, key, fallback);
  }

  private error(errorCode: string, key: string, fallback: string | undefined, httpStatusCode: number): HttpError {
    return new HttpError({ errorMsg: this.text(key, fallback), errorCode, httpStatusCode });
  }
}

/** The errorCode of an error body (an object or JSON text); undefined when there is none. */
export function errorCodeOf(body: unknown): string | undefined {
  let value = body;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return undefined;
    }
  }
  if (value && typeof value === 'object' && typeof (value as { errorCode?: unknown }).errorCode === 'string') {
    return (value as { errorCode: string }).errorCode;
  }
  return undefined;
}
