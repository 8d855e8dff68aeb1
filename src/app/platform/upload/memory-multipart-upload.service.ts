import { PlatformFileSystem } from '../files/platform-file-system';
import { MultipartUploadService, UploadRequest, UploadSession } from './multipart-upload.service';
import { UploadSessions, UploadTaskBase } from './upload-task-base';

/** An upload held by the memory service; the test plays the service's side. */
export class MemoryUploadTask extends UploadTaskBase {
  cancelled = false;

  constructor(
    readonly session: string,
    readonly request: UploadRequest,
    private readonly files: PlatformFileSystem,
  ) {
    super();
  }

  /** The file parts' bytes as the service would receive them. */
  async fileBytes(partName: string): Promise<Uint8Array> {
    const part = this.request.parts.find((p) => p.name === partName && 'filename' in p);
    if (!part || !('filename' in part)) throw new Error(`No file part "${partName}"`);
    return this.files.readBytes(part.filename);
  }

  progress(bytesSent: number, totalBytes: number): void {
    this.emit({ type: 'progress', bytesSent, totalBytes });
  }

  /** The service answers: "responded" + "complete" below 400, else "error" with the status and body. */
  respond(status: number, body: string): void {
    this.answered(status, body);
  }

  /** The transfer fails without an answer (-1) or with a status. */
  fail(status = -1, message = 'Network error', body?: string): void {
    this.emit({ type: 'error', status, message, body });
  }

  cancel(): void {
    if (this.finished) return;
    this.cancelled = true;
    this.emit({ type: 'error', status: 0, message: 'cancelled' });
  }
}

/** Upload service for unit tests: records every upload; nothing is sent. */
export class MemoryMultipartUploadService extends MultipartUploadService {
  readonly uploads: MemoryUploadTask[] = [];
  private readonly sessions = new UploadSessions((name, request) => {
    const task = new MemoryUploadTask(name, request, this.files);
    this.uploads.push(task);
    return task;
  });

  constructor(private readonly files: PlatformFileSystem) {
    super();
  }

  session(name: string): UploadSession {
    return this.sessions.get(name);
  }
}
