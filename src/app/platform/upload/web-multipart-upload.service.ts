/*
 * Sends multipart uploads with XMLHttpRequest and turns its callbacks into upload events. The
 * service looks sessions up by name, and each request given to a session makes a new task. The
 * task's base class builds the body asynchronously and then calls `send`, whose callbacks go
 * through `emit` and `answered`, so nothing follows the terminal event.
 */
import { Injectable, inject } from '@angular/core';
import { PlatformFileSystem } from '../files/platform-file-system';
import { headersWithoutContentType } from './multipart-body';
import { MultipartUploadService, UploadSession } from './multipart-upload.service';
import { MultipartBodyUploadTask, UploadSessions } from './upload-task-base';

class XhrUploadTask extends MultipartBodyUploadTask {
  private xhr?: XMLHttpRequest;

  protected abort(): void {
    // A cancel while the body is still being built finds no request here; the base class's flag
    // then keeps `send` from running.
    this.xhr?.abort();
  }

  protected send(built: { body: Uint8Array; contentType: string }): void {
    const xhr = new XMLHttpRequest();
    this.xhr = xhr;
    xhr.open(this.request.method ?? 'POST', this.request.url, true);
    for (const [name, value] of headersWithoutContentType(this.request.headers)) xhr.setRequestHeader(name, value);
    // Set apart from the caller's headers because it names the boundary used in this body, and
    // `setRequestHeader` joins repeated values instead of replacing them.
    xhr.setRequestHeader('Content-Type', built.contentType);
    xhr.upload.onprogress = (e) =>
      this.emit({
        type: 'progress',
        bytesSent: e.loaded,
        totalBytes: e.lengthComputable ? e.total : built.body.byteLength,
      });
    // `onload` fires for HTTP error answers too, so `answered` decides between success and error.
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
  private readonly sessions = new UploadSessions((_name, request) => new XhrUploadTask(request, this.files));

  session(name: string): UploadSession {
    return this.sessions.get(name);
  }
}
