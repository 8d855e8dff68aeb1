import { HttpBackend, HttpClient, HttpErrorResponse, HttpHeaders, HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, ReplaySubject, filter, map, take } from 'rxjs';
import { AppLifecycle, LifecycleEvent } from '../platform/lifecycle/app-lifecycle';
import { PlatformInfo } from '../platform/platform-info/platform-info';
import { ApiEndpoints } from './api-endpoints';
import { AppSettingsKeys } from './app-settings-keys';
import { AppState } from './app-state';
import { AppStateStore } from './app-state-store';
import { AppStorageService } from './app-storage.service';
import { HealthCheckService } from './health-check.service';
import { HttpErrorMapperService } from './http-error-mapper.service';
import { QELTALaunchService } from './qelta-launch.service';
import { REQUEST_IDLE_LIMIT_MS, idleLimitedHandler } from './request-time-limit';
import { ServiceResponse } from './service-response';

export interface XhrRequest {
  method: string;
  url: string;
  data?: unknown;
}

function isRenewal(url: string): boolean {
  return url.includes(ApiEndpoints.AUTH_RENEW);
}

/** The one place where requests to the service are made. */
@Injectable({ providedIn: 'root' })
export class HttpService {
  private readonly http = inject(HttpClient);
  /** Around the interceptors: the login request, with the same time limit. */
  private readonly plain = new HttpClient(idleLimitedHandler(inject(HttpBackend), inject(REQUEST_IDLE_LIMIT_MS)));
  private readonly storage = inject(AppStorageService);
  private readonly launch = inject(QELTALaunchService);
  private readonly appState = inject(AppStateStore);
  private readonly platform = inject(PlatformInfo);
  private readonly lifecycle = inject(AppLifecycle);
  private readonly mapper = inject(HttpErrorMapperService);
  private readonly health = inject(HealthCheckService);

  /**
   * One POST per subscription, through the interceptors; emits the reply's data (the whole envelope for the token
   * renewal) and completes. Unsubscribing does not stop a request already sent. On iOS a suspension while it runs
   * fails it with "app-suspended".
   */
  postData<T = unknown>(url: string, body: unknown): Observable<T> {
    return new Observable<T>((subscriber) => {
      let headers = new HttpHeaders({ 'Content-Type': 'application/json' });
      if (this.launch.getLoggedState()) {
        headers = headers.set('Device-Id', this.storage.getString(AppSettingsKeys.DEVICE_ID, '', true));
      }
      // Detached from the subscriber, so that an unsubscribe drops only the reply.
      const result = new ReplaySubject<T>(1);
      this.http
        .post<ServiceResponse>(url, body ?? {}, { headers })
        .pipe(
          map((reply) => {
            if (!reply || reply.isSuccess !== true) throw this.mapper.notSuccessError();
            return (isRenewal(url) ? reply : reply.data) as T;
          }),
          take(1),
        )
        .subscribe(result);
      // On iOS the phone cuts what was in flight when the app went to the background; a page is never cut, so fail
      // at once as the login does. The request is not stopped and its later answer is dropped.
      const suspension = this.platform.isIos
        ? this.lifecycle.events.pipe(filter((e) => e === LifecycleEvent.Suspend)).subscribe(() => {
            this.appState.currentState = AppState.Suspended;
            subscriber.error(this.mapper.suspendedError());
          })
        : null;
      const delivery = result.subscribe(subscriber);
      return () => {
        suspension?.unsubscribe();
        delivery.unsubscribe();
      };
    });
  }

  /** A plain JSON request without interceptors (the login). */
  xhr<T = unknown>(request: XhrRequest): Promise<T> {
    if (this.appState.currentState === AppState.Suspended) {
      return Promise.reject(this.mapper.suspendedError());
    }
    return new Promise<T>((resolve, reject) => {
      let settled = false;
      const method = (request.method || 'GET').toUpperCase();
      const body = method === 'POST' && request.data !== undefined ? request.data : null;
      const suspension = this.platform.isIos
        ? this.lifecycle.events.pipe(filter((e) => e === LifecycleEvent.Suspend)).subscribe(() => {
            if (settled) return;
            settled = true;
            this.appState.currentState = AppState.Suspended;
            reject(this.mapper.suspendedError());
          })
        : null;
      const finish = () => {
        suspension?.unsubscribe();
      };
      this.plain
        .request(method, request.url, {
          body,
          headers: new HttpHeaders({ 'Content-Type': 'application/json' }),
          observe: 'response',
          responseType: 'text',
        })
        .subscribe({
          next: (response: HttpResponse<string>) => {
            finish();
            if (settled) return;
            settled = true;
            if (response.status !== 200) {
              this.mapper.map({ status: response.status, body: response.body }, 'plain').then(reject, reject);
              return;
            }
            let reply: ServiceResponse;
            try {
              reply = JSON.parse(response.body ?? '');
            } catch {
              this.mapper.map({ status: 200, body: null }, 'plain').then(reject, reject);
              return;
            }
            resolve((isRenewal(request.url) ? reply : reply?.data) as T);
          },
          error: (error: unknown) => {
            finish();
            if (settled) return;
            settled = true;
            const failure =
              error instanceof HttpErrorResponse
                ? { status: error.status, body: error.error }
                : { status: 0, body: null };
            this.mapper.map(failure, 'plain').then(reject, reject);
          },
        });
    });
  }

  /** True only when the built-in address answers "health/status" with 200 within 10 s; never fails. */
  healthCheck(): Promise<boolean> {
    return this.health.check();
  }
}
