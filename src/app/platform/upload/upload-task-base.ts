import { Observable, ReplaySubject } from 'rxjs';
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
