import { Observable } from 'rxjs';

/** One part of a multipart form: a text field, or a file of the platform file system. */
export type UploadPart = { name: string; value: string } | { name: string; filename: string };

/**
 * A multipart/form-data request. The body's Content-Type (with its boundary) is the upload service's own: a
 * "Content-Type" given in `headers` is not sent, as on the phones' background upload services.
 */
export interface UploadRequest {
  url: string;
  method?: 'POST' | 'PUT';
  /** Sent in the given order. */
  headers?: Record<string, string>;
  /** Sent in the given order. */
  parts: UploadPart[];
  /** Text the platform shows while the upload runs. */
  description?: string;
}

/** Events of one upload, in the order the platform reports them. */
export type UploadEvent =
  | { type: 'progress'; bytesSent: number; totalBytes: number }
  /** The service answered (any HTTP status below 400), with its body as text. */
  | { type: 'responded'; status: number; body: string }
  /** The transfer has ended successfully (after "responded"). */
  | { type: 'complete' }
  /**
   * The transfer failed (the last event): the HTTP status (>= 400) and the body when the service answered,
   * -1 when the request could not be sent or got no answer, 0 when it was cancelled.
   */
  | { type: 'error'; status: number; body?: string; message: string };

export interface UploadTask {
  readonly id: string;
  /** Replays the task's events to every subscriber; completes after "complete" or "error". */
  readonly events: Observable<UploadEvent>;
  /** Cancels the transfer; a cancelled task reports an "error" with status 0 and message "cancelled". */
  cancel(): void;
}

/** A named session of the background upload service; uploads of one session run independently. */
export interface UploadSession {
  readonly name: string;
  upload(request: UploadRequest): UploadTask;
}

/** The background multipart upload service. */
export abstract class MultipartUploadService {
  /** The session of that name (the same object for the same name). */
  abstract session(name: string): UploadSession;
}
