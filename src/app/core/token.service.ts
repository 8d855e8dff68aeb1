/*
 * Trades the stored refresh token for a new access token, and judges from the stored expiry time
 * whether that refresh token is still usable. The renewal reads the base address and both tokens
 * from storage, posts them, and writes the tokens of an accepted reply back under the same keys,
 * so the next renewal starts from them. The expiry check only reads storage and sends nothing.
 */
import { Injectable, inject } from '@angular/core';
import { Observable, defer, map } from 'rxjs';
import { ApiEndpoints } from './api-endpoints';
import { AppSettingsKeys } from './app-settings-keys';
import { AppStorageService } from './app-storage.service';
import { JsError } from './error-base';
import { HttpErrorMapperService } from './http-error-mapper.service';
import { HttpService } from './http.service';
import { ServiceResponse } from './service-response';
import { TOKEN_EXPIRY_MARGIN_MS } from './app-constants';

/** Access-token renewal through "auth/renew". */
@Injectable({ providedIn: 'root' })
export class TokenService {
  private readonly storage = inject(AppStorageService);
  private readonly http = inject(HttpService);
  private readonly mapper = inject(HttpErrorMapperService);

  /** Per subscription one renewal: emits true once the new access token is stored. */
  getToken(): Observable<boolean> {
    // Storage is read at subscription, not at the call, so a resubscription posts the tokens
    // stored by then.
    return defer(() => {
      let url: string;
      let body: { refreshToken: string | null; accessToken: string | null };
      try {
        url = this.storage.getString(AppSettingsKeys.API_BASE_URL, '') + ApiEndpoints.AUTH_RENEW;
        body = {
          refreshToken: this.storage.getString(AppSettingsKeys.REFRESH_TOKEN_KEY, '', true) || null,
          accessToken: this.storage.getString(AppSettingsKeys.ACCESS_TOKEN_KEY, '', true) || null,
        };
      } catch (e) {
        throw new JsError({ errorMsg: e, fileName: 'token.service' });
      }
      return this.http.postData<ServiceResponse>(url, body).pipe(
        map((reply) => {
          const data = reply?.data as { accessToken?: unknown; refreshToken?: unknown } | null | undefined;
          // The service's "INVALID_EXPIRED_REFRESH_TOKEN" (or any reply without a token) stores nothing.
          if (!data || typeof data !== 'object' || typeof data.accessToken !== 'string' || data.accessToken === '') {
            throw this.mapper.expiredTokenError(200);
          }
          this.storage.setString(AppSettingsKeys.ACCESS_TOKEN_KEY, data.accessToken, true);
          // A reply may carry an access token alone; the stored refresh token then stays in place.
          if (typeof data.refreshToken === 'string' && data.refreshToken !== '') {
            this.storage.setString(AppSettingsKeys.REFRESH_TOKEN_KEY, data.refreshToken, true);
          }
          return true;
        }),
      );
    });
  }

  /** Whether the stored refresh token lies more than the margin before its expiry. */
  isRefreshTokenValid(now: number = Date.now()): boolean {
    const expiry = Number(this.storage.getString(AppSettingsKeys.REFRESH_TOKEN_EXPIRY_TIME, '', true));
    // A missing expiry reads as '' and Number('') is 0, so it counts as expired here; unreadable
    // text gives NaN and ends the same way.
    if (!Number.isFinite(expiry) || expiry <= 0) return false;
    // The comparison is strict: exactly one margin before the expiry the token already counts as
    // invalid.
    return now < expiry - TOKEN_EXPIRY_MARGIN_MS;
  }
}
