import { HttpBackend, HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom, timeout } from 'rxjs';
import { ApiEndpoints } from './api-endpoints';

const HEALTH_CHECK_TIMEOUT_MS = 10_000;

/** Whether the audit service is up: asked by the failure mapping when a request got no answer. */
@Injectable({ providedIn: 'root' })
export class HealthCheckService {
  /** Around the interceptors: the check is never refused, re-logged in or mapped itself. */
  private readonly plain = new HttpClient(inject(HttpBackend));

  /** True only when the built-in address answers "health/status" with 200 within 10 s; never fails. */
  async check(): Promise<boolean> {
    try {
      const response = await firstValueFrom(
        this.plain
          .get(ApiEndpoints.SERVER_API_URL + ApiEndpoints.HEALTH_CHECK, { observe: 'response', responseType: 'text' })
          .pipe(timeout(HEALTH_CHECK_TIMEOUT_MS)),
      );
      return response.status === 200;
    } catch {
      return false;
    }
  }
}
