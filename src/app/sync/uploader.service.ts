/*
 * Turns one call into at most two transfers and a single result: the parsed reply or an error.
 * `run` prepares the address and headers, `transfer` reduces the event stream and the stall timer
 * to one `Outcome`, and `run` then hands a reply body to `answered` or maps the event's status to
 * an error. Only a 400 with the expired-token code leads to a second transfer, after the token
 * service has put a new token in storage, where `run` reads it back. Progress counters and flags
 * live inside each transfer, so uploads running at the same time do not share them.
 */
import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Observable, Subscription, firstValueFrom } from 'rxjs';

import { textOf } from '../core/translated-text';
import { AppSettingsKeys } from '../core/app-settings-keys';
import { AppStorageService } from '../core/app-storage.service';
import { ErrorCode } from '../core/error-code';
import { GenericError, HttpError, JsError } from '../core/error-base';
import { FailureReportService } from '../core/failure-report';
import { HttpService } from '../core/http.service';
import { NetworkUtilityService } from '../core/network-utility.service';
import { TokenService } from '../core/token.service';
import { PlatformFileSystem } from '../platform/files/platform-file-system';
import { PlatformInfo } from '../platform/platform-info/platform-info';
import { MultipartUploadService, UploadEvent, UploadPart } from '../platform/upload/multipart-upload.service';

export const UPLOAD_SESSION = 'file-upload';
/** A transfer that reports no new bytes for a whole interval is cancelled. */
export const UPLOAD_WATCHDOG_MS = 60_000;

type ErrorEvent = Extract<UploadEvent, { type: 'error' }>;

/** What one transfer ended with. */
type Outcome = { kind: 'responded'; body: string } | { kind: 'error'; event: ErrorEvent } | { kind: 'stalled' };

/**
 * Sends one local file as a multipart form through the platform's background upload service, with the bearer token
 * and the device headers; watches for stalls, renews an expired token once, and deletes the file once the service
 * has taken it.
 */
@Injectable({ providedIn: 'root' })
export class UploaderService {
  private readonly uploads = inject(MultipartUploadService);
  private readonly storage = inject(AppStorageService);
  private readonly network = inject(NetworkUtilityService);
  private readonly tokens = inject(TokenService);
  private readonly http = inject(HttpService);
  private readonly platform = inject(PlatformInfo);
  private readonly translate = inject(TranslateService);
  private readonly fs = inject(PlatformFileSystem);
  private readonly failures = inject(FailureReportService);

  /** Uploads the file at `filePath` with `parts` to the stored base address + `endpoint`; emits the parsed reply. */
  uploadFile(endpoint: string, filePath: string, parts: UploadPart[], description: string): Observable<any> {
    // Nothing is sent until someone subscribes, and each subscription starts an upload of its own.
    return new Observable<any>((subscriber) => {
      this.run(endpoint, filePath, parts, description).then(
        (reply) => {
          subscriber.next(reply);
          subscriber.complete();
        },
        (err) => subscriber.error(err),
      );
    });
  }

  /**
   * The order of the status checks matters: 500, the expired token and 404 are decided from the
   * event alone, and only what is left over costs a health check.
   */
  private async run(endpoint: string, filePath: string, parts: UploadPart[], description: string): Promise<any> {
    const stalled = () =>
      new JsError({ errorMsg: 'Could not upload `' + filePath + '`. ', fileName: 'uploader.service' });
    let url: string;
    let headers: Record<string, string>;
    try {
      // Joined without a separator, so the stored base address has to end with a slash.
      url = this.storage.getString(AppSettingsKeys.API_BASE_URL, '') + endpoint;
      const { connectionType, speed } = await this.network.getConnectionTypeWithSpeed();
      headers = {
        Authorization: 'Bearer ' + this.storage.getString(AppSettingsKeys.ACCESS_TOKEN_KEY, '', true),
        Accept: 'application/json',
        'Content-Type': 'application/octet-stream',
        connectionType: String(connectionType),
        speed: String(speed),
        'Device-Id': String(this.storage.getString(AppSettingsKeys.DEVICE_ID, '', true) ?? ''),
      };
    } catch (err) {
      // The cause is recorded here because the error thrown below carries only a fixed text.
      this.failures.reportFailure(
        {
          where: 'UploaderService > uploadFile() - try-catch',
          logText: 'UploaderService ',
          logExtra: err instanceof Error ? err.message : err,
        },
        err,
      );
      throw new JsError({ errorMsg: 'UploaderService : upload could not be started', fileName: 'uploader.service' });
    }

    const first = await this.transfer(url, headers, parts, description);
    if (first.kind === 'stalled') throw stalled();
    // An answer reported as a response ends the call, even when its isSuccess is false; nothing is
    // sent again.
    if (first.kind === 'responded') return this.answered(first.body, filePath);

    // Recorded before the status is looked at, so a refused first attempt leaves a trace even when
    // the resend succeeds.
    this.logErrorEvent(first.event);
    const status = first.event.status;
    if (status === 500) {
      throw this.httpError('globalSomeErrorOccured', ErrorCode.InternalServerError, 500);
    }
    // The status alone is not enough: a 400 with another code, or with a body that cannot be read,
    // goes on to the general error without a renewal.
    if (status === 400 && bodyErrorCode(first.event.body) === ErrorCode.InvalidExpiredToken) {
      try {
        // Awaited for its effect on storage; its result is not used, and the new token is read
        // from storage below.
        await firstValueFrom(this.tokens.getToken());
      } catch (renewalError) {
        throw new GenericError({
          errorMsg: 'Could not upload `' + filePath + '`. ' + first.event.type,
          errorObject: renewalError,
          fileName: 'uploader.service',
        });
      }
      // Only the bearer changes; the connection details measured for the first attempt are sent
      // again.
      const renewed = {
        ...headers,
        Authorization: 'Bearer ' + this.storage.getString(AppSettingsKeys.ACCESS_TOKEN_KEY, '', true),
      };
      // The resend is watched too: a stalled resend must not hang the caller.
      const second = await this.transfer(url, renewed, parts, description);
      if (second.kind === 'stalled') throw stalled();
      if (second.kind === 'responded') return this.answered(second.body, filePath);
      this.logErrorEvent(second.event);
      // The second event's status is not examined, so even another expired-token answer ends here.
      // This limits a call to one renewal.
      throw new JsError({
        errorMsg: 'Could not upload `' + filePath + '`. ' + second.event.type,
        fileName: 'uploader.service',
      });
    }
    if (status === 404) {
      throw new HttpError({
        errorMsg: 'Remote resource not found at url : "' + url + '"',
        errorCode: ErrorCode.NotFound,
        httpStatusCode: 404,
      });
    }
    // A check that rejects counts as unreachable. Status -1 while the service is healthy is not
    // reported as a missing connection but falls through to the general error at the end.
    const healthy = await this.http.healthCheck().catch(() => false);
    if (status === -1 && !healthy) {
      throw this.httpError('SyncPopupNoInternetLbl', ErrorCode.NetworkError, -1);
    }
    if (status === 0 && this.platform.isIos) {
      throw this.httpError('panicDbSyspendedFailedMsg', ErrorCode.AppSuspended, 0);
    }
    throw this.httpError('globalSomeErrorOccured', ErrorCode.SomethingWentWrong, status);
  }

  /** Runs one transfer under the watchdog and resolves with how it ended. */
  private transfer(
    url: string,
    headers: Record<string, string>,
    parts: UploadPart[],
    description: string,
  ): Promise<Outcome> {
    // An error event resolves the promise like any other ending; it rejects only when starting the
    // upload or subscribing to its events throws.
    return new Promise<Outcome>((resolve, reject) => {
      let settled = false;
      // Starts different from `remembered`, so a transfer that has reported nothing passes the
      // first check (-1 against 0) and is stopped at the second, after 120 s. A progress event of
      // 0 bytes makes the two equal, and then the first check already stops it.
      let lastBytes = -1;
      let remembered = 0;
      let events: Subscription | undefined;
      // The first ending wins; later ones are ignored. `events` is still undefined if an event
      // arrives while `subscribe` is running, and in that case the `settled` flag alone holds back
      // what follows.
      const settle = (outcome: Outcome) => {
        if (settled) return;
        settled = true;
        clearInterval(watchdog);
        events?.unsubscribe();
        resolve(outcome);
      };
      const task = this.uploads.session(UPLOAD_SESSION).upload({ url, method: 'POST', headers, parts, description });
      const watchdog = setInterval(() => {
        // Compares with the count at the previous check. With 5000 bytes at the first check and
        // still 5000 at the second, the transfer is stopped; with 5001 it goes on.
        if (lastBytes === remembered) {
          clearInterval(watchdog);
          // Settling comes before the cancel, so an error event raised by the cancel can no longer
          // replace the stalled outcome.
          settle({ kind: 'stalled' });
          task.cancel();
        } else {
          remembered = lastBytes;
        }
      }, UPLOAD_WATCHDOG_MS);
      try {
        events = task.events.subscribe({
          next: (event) => {
            switch (event.type) {
              case 'progress':
                lastBytes = event.bytesSent;
                break;
              case 'complete':
                // Ends the stall check but does not settle: the outcome still comes from a
                // `responded` or `error` event.
                clearInterval(watchdog);
                break;
              case 'responded':
                settle({ kind: 'responded', body: event.body });
                break;
              case 'error':
                settle({ kind: 'error', event });
                break;
            }
          },
        });
      } catch (err) {
        // Without this the interval would keep firing after the promise had been rejected.
        clearInterval(watchdog);
        reject(err);
      }
    });
  }

  /** The service answered: parse the reply; delete the file only when the service reports success. */
  private async answered(body: string, filePath: string): Promise<any> {
    let reply: any;
    try {
      reply = JSON.parse(body);
    } catch {
      // Raised before any deletion, so a reply that cannot be parsed leaves the file in place for
      // another attempt.
      throw new JsError({
        errorMsg: 'Could not upload `' + filePath + '`. invalid reply',
        fileName: 'uploader.service',
      });
    }
    // Only the boolean true counts. Other valid JSON, such as null, a number or isSuccess "true",
    // is returned as it is and the file stays.
    if (reply !== null && typeof reply === 'object' && reply.isSuccess === true) {
      try {
        // Awaited before the reply is returned, so a subscriber that gets a success finds the file
        // already gone.
        await this.fs.deleteFile(filePath);
      } catch {
        // The service has accepted the file at this point, yet the caller gets an error; it does
        // not mean that the upload itself failed.
        throw new JsError({
          errorMsg: 'Could not delete `' + filePath + '` after its upload',
          fileName: 'uploader.service',
        });
      }
    }
    return reply;
  }

  /** Logs and records an upload failure by its event name, status and answer body: never its request or headers. */
  private logErrorEvent(event: ErrorEvent): void {
    const summary = { event: event.type, status: event.status, body: event.body ?? null };
    this.failures.reportFailure(
      {
        where: 'UploaderService > uploadFile() - error state',
        logText: 'UploaderService : method - upload db could not uploaded ',
      },
      summary,
    );
  }

  private httpError(key: string, errorCode: string, status: number): HttpError {
    return new HttpError({ errorMsg: textOf(this.translate, key), errorCode, httpStatusCode: status });
  }
}

/**
 * Gives undefined for a missing body, text that is not JSON, and JSON that is not an object, so
 * the caller can compare the result without a check of its own. The body
 * {"errorCode":"INVALID_EXPIRED_TOKEN"} gives that code.
 */
function bodyErrorCode(body: string | undefined): unknown {
  if (!body) return undefined;
  try {
    const parsed = JSON.parse(body);
    return parsed && typeof parsed === 'object' ? parsed.errorCode : undefined;
  } catch {
    return undefined;
  }
}
