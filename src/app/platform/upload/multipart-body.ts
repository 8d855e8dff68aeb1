/*
 * Encodes form parts into one in-memory multipart body and prepares the headers sent with it. The
 * returned content type names the boundary used inside the body, so the two must be sent together.
 */
import { PlatformFileSystem } from '../files/platform-file-system';
import { UploadPart } from './multipart-upload.service';

/** Builds a multipart/form-data body; file parts are read whole from the platform file system. */
export async function buildMultipartBody(
  parts: UploadPart[],
  files: PlatformFileSystem,
): Promise<{ body: Uint8Array; contentType: string }> {
  // 24 random base-36 digits after a fixed prefix, drawn anew for each body.
  const boundary =
    '----fieldora' + Array.from({ length: 24 }, () => Math.floor(Math.random() * 36).toString(36)).join('');
  const encoder = new TextEncoder();
  const chunks: Uint8Array[] = [];
  // A quote or line break would end the quoted header value early, so it is percent-encoded: a"b
  // becomes a%22b.
  const quote = (text: string) => text.replace(/[\r\n"]/g, (c) => encodeURIComponent(c));
  for (const part of parts) {
    if ('filename' in part) {
      const bytes = await files.readBytes(part.filename);
      // Only the last path segment is sent. Without a slash lastIndexOf gives -1, and the slice
      // from 0 keeps the whole name.
      const base = part.filename.slice(part.filename.lastIndexOf('/') + 1);
      chunks.push(
        encoder.encode(
          `--${boundary}\r\nContent-Disposition: form-data; name="${quote(part.name)}"; filename="${quote(base)}"\r\n` +
            'Content-Type: application/octet-stream\r\n\r\n',
        ),
        bytes,
        encoder.encode('\r\n'),
      );
    } else {
      chunks.push(
        encoder.encode(`--${boundary}\r\nContent-Disposition: form-data; name="${quote(part.name)}"\r\n\r\n`),
        encoder.encode(part.value),
        encoder.encode('\r\n'),
      );
    }
  }
  // The two trailing hyphens mark the end of the form.
  chunks.push(encoder.encode(`--${boundary}--\r\n`));
  const size = chunks.reduce((n, c) => n + c.byteLength, 0);
  const body = new Uint8Array(size);
  let offset = 0;
  for (const c of chunks) {
    body.set(c, offset);
    offset += c.byteLength;
  }
  return { body, contentType: `multipart/form-data; boundary=${boundary}` };
}

/** The caller's headers without Content-Type (the multipart body sets its own). */
export function headersWithoutContentType(headers: Record<string, string> = {}): [string, string][] {
  // Names are compared in lower case, so "content-type" is dropped too; the order of the others
  // stays.
  return Object.entries(headers).filter(([name]) => name.toLowerCase() !== 'content-type');
}
