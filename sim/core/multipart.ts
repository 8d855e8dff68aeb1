export interface MultipartPart {
  name: string;
  /** present for file parts; the device's local path, recorded only, never used */
  filename?: string;
  contentType?: string;
  data: Buffer;
}

const CRLF = Buffer.from('\r\n');

/**
 * Reads a multipart/form-data body. The uploader sends "application/octet-stream" as its content
 * type, so the boundary comes from the header when it names one, else from the body's first line.
 * Returns null when no boundary can be read or the body is not well formed.
 */
export function parseMultipart(body: Buffer, contentType: string | undefined): MultipartPart[] | null {
  let boundary: string | null = null;
  const m = /boundary=(?:"([^"]{1,200})"|([^;\s]{1,200}))/i.exec(contentType ?? '');
  if (m) boundary = m[1] ?? m[2];
  if (!boundary) {
    const lineEnd = body.indexOf(CRLF);
    if (lineEnd < 3 || lineEnd > 202 || body[0] !== 0x2d || body[1] !== 0x2d) return null;
    boundary = body.subarray(2, lineEnd).toString('latin1');
  }
  if (!boundary || /[\r\n]/.test(boundary)) return null;

  const delimiter = Buffer.from(`--${boundary}`, 'latin1');
  const parts: MultipartPart[] = [];
  let pos = body.indexOf(delimiter);
  if (pos !== 0 && !(pos > 0 && body.subarray(0, pos).toString('latin1').trim() === '')) return null;
  for (;;) {
    pos += delimiter.length;
    // closing delimiter
    if (body[pos] === 0x2d && body[pos + 1] === 0x2d) return parts;
    if (body[pos] !== 0x0d || body[pos + 1] !== 0x0a) return null;
    pos += 2;
    const headerEnd = body.indexOf('\r\n\r\n', pos, 'latin1');
    if (headerEnd < 0) return null;
    const headerText = body.subarray(pos, headerEnd).toString('utf8');
    const next = body.indexOf(Buffer.concat([CRLF, delimiter]), headerEnd + 4);
    if (next < 0) return null;
    const data = body.subarray(headerEnd + 4, next);
    const part = readPartHeaders(headerText, data);
    if (!part) return null;
    parts.push(part);
    pos = next + 2;
    if (parts.length > 64) return null;
  }
}

function readPartHeaders(headerText: string, data: Buffer): MultipartPart | null {
  let name: string | undefined;
  let filename: string | undefined;
  let contentType: string | undefined;
  for (const line of headerText.split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon < 0) continue;
    const key = line.slice(0, colon).trim().toLowerCase();
    const value = line.slice(colon + 1).trim();
    if (key === 'content-disposition') {
      const n = /(?:^|;)\s*name="([^"]*)"/i.exec(value);
      const f = /;\s*filename="([^"]*)"/i.exec(value);
      if (n) name = n[1];
      if (f) filename = f[1];
    } else if (key === 'content-type') {
      contentType = value;
    }
  }
  if (name === undefined) return null;
  return { name, filename, contentType, data };
}

/** Builds a multipart body (for tests and the golden path), without a boundary in any header. */
export function buildMultipart(
  parts: Array<{ name: string; value: string } | { name: string; filename: string; data: Uint8Array }>,
  boundary = '----simform' + Math.random().toString(16).slice(2),
): Buffer {
  const chunks: Buffer[] = [];
  for (const p of parts) {
    chunks.push(Buffer.from(`--${boundary}\r\n`));
    if ('value' in p) {
      chunks.push(Buffer.from(`Content-Disposition: form-data; name="${p.name}"\r\n\r\n`));
      chunks.push(Buffer.from(p.value, 'utf8'));
    } else {
      chunks.push(
        Buffer.from(
          `Content-Disposition: form-data; name="${p.name}"; filename="${p.filename}"\r\n` +
            'Content-Type: application/octet-stream\r\n\r\n',
        ),
      );
      chunks.push(Buffer.from(p.data));
    }
    chunks.push(CRLF);
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return Buffer.concat(chunks);
}
