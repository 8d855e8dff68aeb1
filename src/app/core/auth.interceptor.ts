/*
 * Decides for each outgoing request whether it passes untouched, gets its headers at once, or
 * waits for the user to log in again. Bypassed urls skip the token check altogether. The others
 * are checked on subscription, and a held request continues or fails on the first signal from the
 * auth service.
 */
import { HttpEvent, HttpHandler, HttpInterceptor, HttpRequest } from '@angular/common/http';
import { Injectable, Injector, inject } from '@angular/core';
import { Observable, defer, filter, map, merge, switchMap, take, throwError } from 'rxjs';
import { AppSettingsKeys } from './app-settings-keys';
import { AppStorageService } from './app-storage.service';
import { AuthService } from './auth.service';
import { HttpErrorMapperService } from './http-error-mapper.service';
import { TokenService } from './token.service';

const BYPASS_FRAGMENTS = ['activation/syncurl', 'auth/renew', 'auth/loginPreProcess', 'auth/secureLogin'];
const LANGUAGE_FILES = [
  'en.json',
  'ja_JP.json',
  'ko_KR.json',
  'th_TH.json',
  'pt_PT.json',
  'zh_CN.json',
  'zh_TW.json',
  'es_ES.json',
  'fr_FR.json',
  'vi_VN.json',
  'ro_RO.json',
];

export function isAuthBypassed(url: string): boolean {
  // Cuts off query and fragment so that the file name ends the text: "/assets/i18n/en.json?v=1"
  // still matches "en.json".
  const path = url.split(/[?#]/)[0];
  return BYPASS_FRAGMENTS.some((f) => url.includes(f)) || LANGUAGE_FILES.some((f) => path.endsWith(f));
}

/**
 * Adds the bearer token; when the refresh token is close to its expiry, asks for a re-login and holds the request
 * until the re-login succeeds (then sends it) or is given up (then fails it).
 */
@Injectable()
export class AuthInterceptor implements HttpInterceptor {
  private readonly injector = inject(Injector);
  private readonly storage = inject(AppStorageService);

  intercept(req: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    if (isAuthBypassed(req.url)) return next.handle(req);
    // Deferred so that the validity check runs at each subscription; a request subscribed to again
    // is judged afresh.
    return defer(() => {
      if (this.injector.get(TokenService).isRefreshTokenValid()) return next.handle(this.authorised(req));
      const auth = this.injector.get(AuthService);
      // Ask first, then wait: this request's own true must not release it.
      auth.showReauthPopup = true;
      // Only a false from the popup stream releases the request; a true means the popup is being
      // shown.
      const released = auth.reAuthPopup.pipe(
        filter((value) => value === false),
        map(() => true),
      );
      const cancelled = auth.reAuthCancelled.pipe(map(() => false));
      // Whichever signal comes first decides, and take(1) drops the other, so a request is sent or
      // failed once.
      return merge(released, cancelled).pipe(
        take(1),
        switchMap((ok) =>
          ok
            ? next.handle(this.authorised(req))
            : throwError(() => this.injector.get(HttpErrorMapperService).expiredTokenError(0)),
        ),
      );
    });
  }

  private authorised(req: HttpRequest<unknown>): HttpRequest<unknown> {
    const setHeaders: Record<string, string> = { 'Content-Type': 'application/json' };
    // The token is read when the request is sent, so one held during a re-login picks up the token
    // stored by then. With no stored token the Authorization header is left out.
    if (this.storage.hasKey(AppSettingsKeys.ACCESS_TOKEN_KEY)) {
      setHeaders['Authorization'] = 'Bearer ' + this.storage.getString(AppSettingsKeys.ACCESS_TOKEN_KEY, '', true);
    }
    return req.clone({ setHeaders });
  }
}
