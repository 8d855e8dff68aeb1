import { HttpErrorResponse, HttpEvent, HttpHandler, HttpInterceptor, HttpRequest } from '@angular/common/http';
import { Injectable, Injector, inject } from '@angular/core';
import { Observable, catchError, from, retry, switchMap, throwError, timer } from 'rxjs';
import { HttpError } from './error-base';
import { HttpErrorMapperService } from './http-error-mapper.service';
import { LoggerService } from './logger.service';
import { REQUEST_IDLE_LIMIT_MS, sendWithIdleLimit } from './request-time-limit';
import { safeStringify } from './safe-serializer';

const RETRIES = 2;
const RETRY_DELAY_MS = 1000;

function statusOf(error: unknown): number | undefined {
  return error instanceof HttpErrorResponse ? error.status : undefined;
}

/**
 * Gives up sendings that receive nothing for the time limit, repeats requests that got no answer, maps every failure
 * to a translated `HttpError` and logs it.
 */
@Injectable()
export class HttpErrorInterceptor implements HttpInterceptor {
  // Looked up at the first failure: the language file request runs while the translation service is being made.
  private readonly injector = inject(Injector);
  private get mapper(): HttpErrorMapperService {
    return this.injector.get(HttpErrorMapperService);
  }
  private readonly logger = inject(LoggerService);
  private readonly idleLimitMs = inject(REQUEST_IDLE_LIMIT_MS);

  intercept(req: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    return sendWithIdleLimit(req, next, this.idleLimitMs).pipe(
      retry({
        count: RETRIES,
        delay: (error: unknown) => {
          const status = statusOf(error);
          return status === 0 || status === -1 ? timer(RETRY_DELAY_MS) : throwError(() => error);
        },
      }),
      catchError((error: unknown) =>
        from(this.toHttpError(error)).pipe(
          switchMap((mapped) => {
            // Only these three fields: request bodies, headers and tokens never reach the log.
            const logged = {
              errorMsg: mapped.errorMsg,
              errorCode: mapped.errorCode,
              httpStatusCode: mapped.httpStatusCode,
            };
            void this.logger.error('http error caugth in HtppInterceptor', safeStringify(logged));
            return throwError(() => mapped);
          }),
        ),
      ),
    );
  }

  private toHttpError(error: unknown): Promise<HttpError> {
    if (error instanceof HttpErrorResponse) {
      return this.mapper.map({ status: error.status, body: error.error }, 'interceptor');
    }
    return Promise.resolve(this.mapper.somethingWentWrong(0));
  }
}
