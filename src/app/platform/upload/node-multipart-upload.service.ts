// The upload service for Node tests: Node's HTTP client, progress after each written chunk.
import { request as httpRequest, type ClientRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { PlatformFileSystem } from '../files/platform-file-system';
import { headersWithoutContentType } from './multipart-body';
import { MultipartUploadService, UploadSession } from './multipart-upload.service';
import { MultipartBodyUploadTask, UploadSessions } from './upload-task-base';

/**
 * Bytes per write, and so the step between progress events.
 */
const CHUNK = 64 * 1024;

/**
 * Sends a finished multipart body with Node's client. Writing and answering run side by side: the
 * write callbacks report progress, while the response handlers report the outcome.
 */
class NodeUploadTask extends MultipartBodyUploadTask {
  private req?: ClientRequest;

  protected abort(): void {
    // There is no request yet when the cancel comes before sending has begun.
    this.req?.destroy();
  }

  protected send(built: { body: Uint8Array; contentType: string }): void {
    const url = new URL(this.request.url);
    const send = url.protocol === 'https:' ? httpsRequest : httpRequest;
    const headers: Record<string, string | number> = {};
    for (const [name, value] of headersWithoutContentType(this.request.headers)) headers[name] = value;
    // Set after the caller's headers, which have already lost theirs, so the boundary matches the
    // body.
    headers['Content-Type'] = built.contentType;
    headers['Content-Length'] = built.body.byteLength;
    const req = send(url, { method: this.request.method ?? 'POST', headers }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (c: Buffer) => parts.push(c));
      // The chunks are joined before decoding, so a UTF-8 character split between two of them
      // stays whole.
      res.on('end', () => this.answered(res.statusCode ?? -1, Buffer.concat(parts).toString('utf8')));
      res.on('error', (e) => this.emit({ type: 'error', status: -1, message: e.message }));
    });
    this.req = req;
    req.on('error', (e) => {
      // Destroying the request can raise an error here; after a cancel it must not be reported as
      // a failed transfer.
      if (!this.cancelled) this.emit({ type: 'error', status: -1, message: e.message });
    });
    const total = built.body.byteLength;
    let sent = 0;
    const writeNext = () => {
      if (this.cancelled) return;
      if (sent >= total) {
        req.end();
        return;
      }
      const end = Math.min(sent + CHUNK, total);
      // Each write waits for the callback of the one before. A body of 150,000 bytes reports
      // 65,536, then 131,072, then 150,000, and the next call ends the request.
      req.write(built.body.subarray(sent, end), () => {
        sent = end;
        this.emit({ type: 'progress', bytesSent: sent, totalBytes: total });
        writeNext();
      });
    };
    writeNext();
  }
}

export class NodeMultipartUploadService extends MultipartUploadService {
  /**
   * The file system is read from the field when an upload starts, not when this initializer runs.
   * The session name plays no part in the task.
   */
  private readonly sessions = new UploadSessions((_name, request) => new NodeUploadTask(request, this.files));

  constructor(private readonly files: PlatformFileSystem) {
    super();
  }

  session(name: string): UploadSession {
    return this.sessions.get(name);
  }
}
