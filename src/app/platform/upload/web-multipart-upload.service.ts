import { Injectable, inject } from '@angular/core';
import { PlatformFileSystem } from '../files/platform-file-system';
import { buildMultipartBody, headersWithoutContentType } from './multipart-body';
import { MultipartUploadService, UploadRequest, UploadSession, UploadTask } from './multipart-upload.service';
import { SimpleUploadSession, UploadTaskBase } from './upload-task-base';

class XhrUploadTask extends UploadTaskBase {
  private xhr?: XMLHttpRequest;
  private cancelled = false;

  constructor(
    private readonly request: UploadRequest,
    private readonly files: PlatformFileSystem,
  ) {
    super();
    void this.run();
  }

  cancel(): void {
    if (this.finished) return;
    this.cancelled = true;
    this.xhr?.abort();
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
    const xhr = new XMLHttpRequest();
    this.xhr = xhr;
    xhr.open(this.request.method ?? 'POST', this.request.url, true);
    for (const [name, value] of headersWithoutContentType(this.request.headers)) xhr.setRequestHeader(name, value);
    xhr.setRequestHeader('Content-Type', built.contentType);
    xhr.upload.onprogress = (e) =>
      this.emit({
        type: 'progress',
        bytesSent: e.loaded,
        totalBytes: e.lengthComputable ? e.total : built.body.byteLength,
      });
    xhr.onload = () => this.answered(xhr.status, xhr.responseText ?? '');
    xhr.onerror = () => this.emit({ type: 'error', status: -1, message: 'Network error' });
    xhr.ontimeout = () => this.emit({ type: 'error', status: -1, message: 'Timed out' });
    xhr.send(new Blob([built.body as BlobPart]));
  }
}

/**
 * Stand-in for the phones' background multipart upload service: XMLHttpRequest with upload progress. It runs only
 * while the page does (no background transfer).
 */
@Injectable()
export class WebMultipartUploadService extends MultipartUploadService {
  private readonly files = inject(PlatformFileSystem);
  private readonly sessions = new Map<string, UploadSession>();

  session(name: string): UploadSession {
    let s = this.sessions.get(name);
    if (!s) {
      s = new SimpleUploadSession(name, (request): UploadTask => new XhrUploadTask(request, this.files));
      this.sessions.set(name, s);
    }
    return s;
  }
}
