/*
 * Runs the Node upload service against a real HTTP server on the loopback interface and checks
 * both sides: the events a task reports and the request the server received. Each test sets the
 * shared reply before uploading, and the server reads it when a request has fully arrived. The
 * tests collect a task's events into an array, which resolves only once the stream completes, so
 * every task must reach a final event.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import { AddressInfo } from 'node:net';
import { firstValueFrom, toArray } from 'rxjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '../files/memory-file-system';
import { UploadEvent } from './multipart-upload.service';
import { NodeMultipartUploadService } from './node-multipart-upload.service';

interface Received {
  headers: IncomingMessage['headers'];
  body: Buffer;
}

describe('NodeMultipartUploadService', () => {
  let server: Server;
  let base: string;
  const received: Received[] = [];
  // Shared by the tests and read per request, so a test that needs a certain answer must set it
  // before its upload.
  let reply: { status: number; body: string; hang?: boolean } = { status: 200, body: '{"isSuccess":true}' };

  beforeAll(async () => {
    server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        received.push({ headers: req.headers, body: Buffer.concat(chunks) });
        // The request is recorded but never answered, which keeps the upload open until the client
        // ends it.
        if (reply.hang) return;
        res.writeHead(reply.status, { 'Content-Type': 'application/json' });
        res.end(reply.body);
      });
    });
    // Port 0 lets the system choose a free port; the base address is built from it once the server
    // listens.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  // The close callback waits for open connections, so the unanswered request has to be ended by
  // its cancel for this to finish.
  afterAll(() => new Promise<void>((r) => server.close(() => r())));

  async function setup() {
    const fs = new MemoryFileSystem();
    // Larger than three chunks of 65,536 bytes (196,608), so the body takes four writes and
    // progress is reported more than once. The repeating 0 to 255 pattern covers every byte value,
    // which would expose a text conversion on the way.
    const bytes = new Uint8Array(200_000).map((_, i) => i % 256);
    await fs.writeBytes('/documents/app/logFile.log', bytes);
    return { service: new NodeMultipartUploadService(fs), bytes };
  }

  it('sends the parts in order as multipart with the headers, reporting progress, then responded and complete', async () => {
    const { service, bytes } = await setup();
    reply = { status: 200, body: '{"isSuccess":true,"data":"ok"}' };
    const session = service.session('file-upload');
    expect(service.session('file-upload')).toBe(session);
    const task = session.upload({
      url: `${base}/error/uploadlogfile`,
      headers: { Authorization: 'Bearer t', 'Content-Type': 'application/octet-stream', 'Device-Id': 'ZGV2' },
      parts: [
        { name: 'file', filename: '/documents/app/logFile.log' },
        { name: 'visitNo', value: '12' },
      ],
    });
    const events = await firstValueFrom(task.events.pipe(toArray()));
    const kinds = events.map((e) => e.type);
    expect(kinds.slice(-2)).toEqual(['responded', 'complete']);
    const progress = events.filter((e): e is Extract<UploadEvent, { type: 'progress' }> => e.type === 'progress');
    expect(progress.length).toBeGreaterThan(1);
    // The last report must reach the total, which counts the whole body with its part headers and
    // not just the file.
    expect(progress[progress.length - 1].bytesSent).toBe(progress[0].totalBytes);
    expect(events.find((e) => e.type === 'responded')).toEqual({
      type: 'responded',
      status: 200,
      body: '{"isSuccess":true,"data":"ok"}',
    });

    const got = received[received.length - 1];
    expect(got.headers['authorization']).toBe('Bearer t');
    expect(got.headers['device-id']).toBe('ZGV2');
    // The request asked for application/octet-stream; the boundary shows that the body's own type
    // was sent instead.
    expect(got.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // Latin-1 maps each byte to one character, so the binary file content cannot disturb the
    // search for the part headers.
    const body = got.body.toString('latin1');
    expect(body.indexOf('name="file"; filename="logFile.log"')).toBeLessThan(body.indexOf('name="visitNo"'));
    expect(got.body.includes(Buffer.from(bytes))).toBe(true);
  });

  it('turns an answer of 400 into an error event with status and body', async () => {
    const { service } = await setup();
    reply = { status: 400, body: '{"errorCode":"INVALID_EXPIRED_TOKEN"}' };
    const task = service.session('s').upload({ url: `${base}/x`, parts: [{ name: 'a', value: 'b' }] });
    const events = await firstValueFrom(task.events.pipe(toArray()));
    expect(events[events.length - 1]).toMatchObject({
      type: 'error',
      status: 400,
      body: '{"errorCode":"INVALID_EXPIRED_TOKEN"}',
    });
    // An answer of 400 or above is reported by the error alone, without a "responded" before it.
    expect(events.some((e) => e.type === 'responded')).toBe(false);
  });

  it('reports -1 when nothing answers, a missing file as an error, and cancel as status 0', async () => {
    const { service } = await setup();
    // Nothing is expected to listen on port 1, so the connection fails without an HTTP status.
    const refused = service.session('s').upload({ url: 'http://127.0.0.1:1/none', parts: [{ name: 'a', value: 'b' }] });
    expect((await firstValueFrom(refused.events.pipe(toArray()))).pop()).toMatchObject({ type: 'error', status: -1 });

    const missing = service
      .session('s')
      .upload({ url: `${base}/x`, parts: [{ name: 'f', filename: '/documents/none' }] });
    // The read fails while the body is being built, before any request is made, and still arrives
    // as an event rather than a throw.
    expect((await firstValueFrom(missing.events.pipe(toArray()))).pop()).toMatchObject({ type: 'error', status: -1 });

    reply = { status: 200, body: '', hang: true };
    const hanging = service.session('s').upload({ url: `${base}/slow`, parts: [{ name: 'a', value: 'b' }] });
    // Collecting starts before the cancel, and the array is awaited only after it.
    const all = firstValueFrom(hanging.events.pipe(toArray()));
    // Gives the request time to reach the server, so that the cancel meets a transfer already
    // under way.
    await new Promise((r) => setTimeout(r, 50));
    hanging.cancel();
    expect((await all).pop()).toEqual({ type: 'error', status: 0, message: 'cancelled' });
  });
});
