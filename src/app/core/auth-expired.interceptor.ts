import { HttpEvent, HttpHandler, HttpInterceptor, HttpRequest } from '@angular/common/http';
import { Injectable, Injector, inject } from '@angular/core';
import { Observable, Subject, catchError, map, switchMap, take, throwError } from 'rxjs';
import { ApiEndpoints } from './api-endpoints';
import { AppSettingsKeys } from './app-settings-keys';
import { AppStorageService } from './app-storage.service';
import { ErrorCode } from './error-code';
import { HttpError } from './error-base';
import { TokenService } from './token.service';

type RenewalOutcome = { ok: true } | { ok: false; error: unknown };

function isExpiredToken(error: unknown): boolean {
  return (
    error instanceof HttpError && error.httpStatusCode === 400 && error.errorCode === ErrorCode.InvalidExpiredToken
  );
}

/**
 * Renews an expired access token once (one renewal at a time, shared by all waiting requests) and sends the request
 * again with the new token; that second answer is final.
 */
@Injectable()
export class AuthExpiredInterceptor implements HttpInterceptor {
  private readonly injector = inject(Injector);
  private readonly storage = inject(AppStorageService);
  private renewing = false;
  private readonly renewed = new Subject<RenewalOutcome>();

  intercept(req: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    return next.handle(req).pipe(
      catchError((error: unknown) => {
        // The renewal request itself is never renewed: it would wait for itself.
        if (!isExpiredToken(error) || req.url.includes(ApiEndpoints.AUTH_RENEW)) return throwError(() => error);
        return this.renewal().pipe(
          switchMap(() => {
            const token = this.storage.getString(AppSettingsKeys.ACCESS_TOKEN_KEY, '', true);
            return next.handle(req.clone({ setHeaders: { Authorization: 'Bearer ' + token } }));
          }),
        );
      }),
    );
  }

  /** Completes one value when a renewal has succeeded; fails with the renewal's error. */
  private renewal(): Observable<void> {
    if (this.renewing) {
      return this.renewed.pipe(
        take(1),
        map((outcome) => {
          if (!outcome.ok) throw outcome.error;
        }),
      );
    }
    this.renewing = true;
    return this.injector
      .get(TokenService)
      .getToken()
      .pipe(
        take(1),
        map(() => {
          this.renewing = false;
          this.renewed.next({ ok: true });
        }),
        catchError((error: unknown) => {
          // A failed renewal clears the mark and fails its waiters too.
          this.renewing = false;
          this.renewed.next({ ok: false, error });
          return throwError(() => error);
        }),
      );
  }
}
