/*
 * Sends JSON answers and reads request bodies, each with an optional speed limit. Objects are
 * serialized and handed to the text sender, which writes in timed steps when a rate is given.
 * Reading reports a size overrun or a broken connection as a result value and does not reject, so
 * callers must check ok before using the body.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  extra: Record<string, string> = {},
  bytesPerSec?: number,
): void {
  if (res.headersSent || res.destroyed) return;
  sendText(res, status, JSON.stringify(body), extra, bytesPerSec);
}

/** Sends a JSON text, at most `bytesPerSec` fast when given (in steps of a tenth of a second). */
export function sendText(
  res: ServerResponse,
  status: number,
  text: string,
  extra: Record<string, string> = {},
  bytesPerSec?: number,
): void {
  if (res.headersSent || res.destroyed) return;
  // Content-Length counts bytes, so the text is encoded before it is measured; "é" is one
  // character but two bytes.
  const bytes = Buffer.from(text, 'utf8');
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
    'Content-Length': bytes.length,
    ...extra,
  });
  if (!bytesPerSec || bytesPerSec <= 0) {
    res.end(bytes);
    return;
  }
  // At 200 bytes a second this gives 20 bytes every 100 ms. The minimum of 1 keeps the offset
  // moving at very low rates.
  const step = Math.max(1, Math.round(bytesPerSec / 10));
  let offset = 0;
  const next = () => {
    // The client may have left between two steps; stopping here also ends the chain of timers.
    if (res.destroyed) return;
    const end = Math.min(bytes.length, offset + step);
    const chunk = bytes.subarray(offset, end);
    offset = end;
    if (offset >= bytes.length) {
      res.end(chunk);
      return;
    }
    res.write(chunk);
    setTimeout(next, 100);
  };
  next();
}

export type BodyResult = { ok: true; body: Buffer } | { ok: false; reason: 'too-large' | 'aborted' };

export function readBody(req: IncomingMessage, limit: number, bytesPerSec?: number): Promise<BodyResult> {
  return new Promise((resolvePromise) => {
    const declared = Number(req.headers['content-length']);
    // Refuses on the declared length without reading a byte. A missing header gives NaN and falls
    // through to the running count.
    if (Number.isFinite(declared) && declared > limit) {
      resolvePromise({ ok: false, reason: 'too-large' });
      return;
    }
    const chunks: Buffer[] = [];
    let total = 0;
    let done = false;
    const started = Date.now();
    const finish = (r: BodyResult) => {
      if (done) return;
      done = true;
      resolvePromise(r);
    };
    req.on('data', (chunk: Buffer) => {
      total += chunk.length;
      if (total > limit) {
        req.pause();
        finish({ ok: false, reason: 'too-large' });
        return;
      }
      chunks.push(chunk);
      if (bytesPerSec && bytesPerSec > 0) {
        // Time the bytes so far should have taken, less the time already spent: 500 bytes at 1000
        // a second after 100 ms means a pause of 400 ms.
        const due = (total / bytesPerSec) * 1000 - (Date.now() - started);
        if (due > 0) {
          req.pause();
          setTimeout(() => req.resume(), due);
        }
      }
    });
    req.on('end', () => {
      const wait = bytesPerSec ? Math.max(0, (total / bytesPerSec) * 1000 - (Date.now() - started)) : 0;
      setTimeout(() => finish({ ok: true, body: Buffer.concat(chunks) }), wait);
    });
    req.on('error', () => finish({ ok: false, reason: 'aborted' }));
    req.on('aborted', () => finish({ ok: false, reason: 'aborted' }));
  });
}

export function hasBody(req: IncomingMessage): boolean {
  const len = req.headers['content-length'];
  return (len !== undefined && len !== '0') || req.headers['transfer-encoding'] !== undefined;
}
