import { HttpErrorResponse, HttpEvent, HttpEventType, HttpHandler, HttpRequest } from '@angular/common/http';
import { InjectionToken } from '@angular/core';
import { Observable, Subscription } from 'rxjs';

/** How long a request may receive nothing before it is given up as unanswered (ms). */
export const REQUEST_IDLE_LIMIT_MS = new InjectionToken<number>('REQUEST_IDLE_LIMIT_MS', {
  providedIn: 'root',
  factory: () => 60_000,
});

/**
 * The fetch backend reports no upload progress, so a large body would look idle while it is still being sent: each
 * 32 kB of body adds one second (a floor of 256 kbit/s).
 */
export const BODY_BYTES_PER_EXTRA_SECOND = 32 * 1024;

export const TIMED_OUT_STATUS_TEXT = 'No answer within the time limit';

/** The UTF-8 size of a string without encoding it (a whole-file upload is tens of MB of text). */
export function utf8Length(text: string): number {
  let bytes = text.length;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) continue;
    if (c < 0x800) bytes += 1;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      // a surrogate pair: 2 code units, 4 bytes
      bytes += 2;
      i++;
    } else bytes += 2;
  }
  return bytes;
}

function sizeOf(body: unknown): number {
  if (body === null || body === undefined) return 0;
  if (typeof body === 'string') return utf8Length(body);
  if (body instanceof ArrayBuffer) return body.byteLength;
  if (ArrayBuffer.isView(body)) return body.byteLength;
  if (typeof Blob !== 'undefined' && body instanceof Blob) return body.size;
  if (typeof URLSearchParams !== 'undefined' && body instanceof URLSearchParams) return utf8Length(body.toString());
  if (typeof FormData !== 'undefined' && body instanceof FormData) {
    let total = 0;
    body.forEach((value) => (total += sizeOf(value)));
    return total;
  }
  return 0;
}

/**
 * Sends the request through `next` and gives it up when nothing has arrived for the limit: no answer yet, or no
 * byte of a streaming body since the last one. A request given up fails as unanswered (status 0), so the repeats and
 * the failure mapping treat it as any lost request. Each subscription is one sending with a fresh limit.
 */
export function sendWithIdleLimit(
  req: HttpRequest<unknown>,
  next: HttpHandler,
  limitMs: number,
): Observable<HttpEvent<unknown>> {
  return new Observable<HttpEvent<unknown>>((subscriber) => {
    // The size of the body as the backend will send it.
    const firstLimit = limitMs + Math.ceil((sizeOf(req.serializeBody()) * 1000) / BODY_BYTES_PER_EXTRA_SECOND);
    const callerWantsProgress = req.reportProgress;
    const sent = req.reportProgress ? req : req.clone({ reportProgress: true });

    let timer: ReturnType<typeof setTimeout> | undefined;
    let received = 0;
    const inner = new Subscription();
    const giveUp = () => {
      timer = undefined;
      inner.unsubscribe(); // aborts the request
      subscriber.error(
        new HttpErrorResponse({
          status: 0,
          statusText: TIMED_OUT_STATUS_TEXT,
          url: req.urlWithParams,
          error: null,
        }),
      );
    };
    const arm = (ms: number) => {
      if (timer !== undefined) clearTimeout(timer);
      const seen = received;
      timer = setTimeout(() => {
        // One more turn first: bytes that arrived while this thread was busy are read before the silence counts.
        timer = setTimeout(() => {
          if (received === seen) giveUp();
        }, 0);
      }, ms);
    };
    arm(firstLimit);
    inner.add(
      next.handle(sent).subscribe({
        next: (event) => {
          if (event.type !== HttpEventType.Sent) {
            received++;
            arm(limitMs);
          }
          const progress =
            event.type === HttpEventType.DownloadProgress ||
            event.type === HttpEventType.UploadProgress ||
            event.type === HttpEventType.ResponseHeader;
          if (!progress || callerWantsProgress) subscriber.next(event);
        },
        error: (error: unknown) => {
          if (timer !== undefined) clearTimeout(timer);
          subscriber.error(error);
        },
        complete: () => {
          if (timer !== undefined) clearTimeout(timer);
          subscriber.complete();
        },
      }),
    );
    return () => {
      if (timer !== undefined) clearTimeout(timer);
      inner.unsubscribe();
    };
  });
}

/** A handler that sends through `backend` with the idle limit (for requests that bypass the interceptors). */
export function idleLimitedHandler(backend: HttpHandler, limitMs: number): HttpHandler {
  return { handle: (req) => sendWithIdleLimit(req, backend, limitMs) };
}
