import { Observable, ReplaySubject } from 'rxjs';
import { PlatformFileSystem } from '../files/platform-file-system';
import { buildMultipartBody } from './multipart-body';
import { UploadEvent, UploadRequest, UploadSession, UploadTask } from './multipart-upload.service';

let taskCounter = 0;

/** Event plumbing shared by the web and Node upload services. */
export abstract class UploadTaskBase implements UploadTask {
  readonly id = `upload-${++taskCounter}`;
  private readonly subject = new ReplaySubject<UploadEvent>();
  readonly events: Observable<UploadEvent> = this.subject.asObservable();
  protected finished = false;

  abstract cancel(): void;

  protected emit(event: UploadEvent): void {
    if (this.finished) return;
    this.subject.next(event);
    if (event.type === 'complete' || event.type === 'error') {
      this.finished = true;
      this.subject.complete();
    }
  }

  /** Emits "responded" then "complete" for an answer below 400, else the terminal "error". */
  protected answered(status: number, body: string): void {
    if (status >= 200 && status < 400) {
      this.emit({ type: 'responded', status, body });
      this.emit({ type: 'complete' });
    } else {
      this.emit({ type: 'error', status, body, message: `HTTP ${status}` });
    }
  }
}

/**
 * A task that builds the multipart body from the request, then hands it to `send`. Cancelling before the body is
 * built sends nothing; cancelling later calls `abort` on the transport.
 */
export abstract class MultipartBodyUploadTask extends UploadTaskBase {
  protected cancelled = false;

  constructor(
    protected readonly request: UploadRequest,
    private readonly files: PlatformFileSystem,
  ) {
    super();
    // The first await in run() defers send() until the subclass's own fields are set.
    void this.run();
  }

  protected abstract send(built: { body: Uint8Array; contentType: string }): void;

  protected abstract abort(): void;

  cancel(): void {
    if (this.finished) return;
    this.cancelled = true;
    this.abort();
    this.emit({ type: 'error', status: 0, message: 'cancelled' });
  }

  private async run(): Promise<void> {
    let built: { body: Uint8Array; contentType: string };
    try {
      built = await buildMultipartBody(this.request.parts, this.files);
    } catch (err) {
      this.emit({ type: 'error', status: -1, message: `Could not read the upload: ${(err as Error)?.message ?? err}` });
      return;
    }
    if (this.cancelled) return;
    this.send(built);
  }
}

/** A named session that hands each request to `start`. */
export class SimpleUploadSession implements UploadSession {
  constructor(
    readonly name: string,
    private readonly start: (request: UploadRequest) => UploadTask,
  ) {}

  upload(request: UploadRequest): UploadTask {
    return this.start(request);
  }
}

/** The sessions of one service, made on first use; each request goes to `start` with its session's name. */
export class UploadSessions {
  private readonly sessions = new Map<string, UploadSession>();

  constructor(private readonly start: (name: string, request: UploadRequest) => UploadTask) {}

  get(name: string): UploadSession {
    let s = this.sessions.get(name);
    if (!s) {
      s = new SimpleUploadSession(name, (request) => this.start(name, request));
      this.sessions.set(name, s);
    }
    return s;
  }
}
