/*
 * Exercises the two readers an upload passes through: the multipart parser, fed by the matching
 * builder, and the reader for single-entry archives, fed by fflate. Malformed input must come back
 * as null from the first and as a result with ok false from the second, not as an exception.
 */
import { zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { buildMultipart, parseMultipart } from './multipart';
import { readSingleEntry } from './zip';

describe('multipart reader', () => {
  // The file bytes hold CRLF and two dashes, the start of a delimiter without its boundary, so the
  // parser must search for the whole delimiter. 0 and 255 would expose any text decoding of the
  // data.
  const body = buildMultipart(
    [
      {
        name: 'file',
        filename: '/data/user/0/app/files/visit_1001.zip',
        data: new Uint8Array([0, 13, 10, 45, 45, 255]),
      },
      { name: 'visitNo', value: '1001' },
      { name: 'syncId', value: '0' },
    ],
    'XyZ-boundary',
  );

  it('takes the boundary from the body when the header is application/octet-stream', () => {
    const parts = parseMultipart(body, 'application/octet-stream');
    expect(parts?.map((p) => p.name)).toEqual(['file', 'visitNo', 'syncId']);
    expect([...parts![0].data]).toEqual([0, 13, 10, 45, 45, 255]);
    expect(parts![0].filename).toBe('/data/user/0/app/files/visit_1001.zip');
    expect(parts![1].data.toString()).toBe('1001');
  });

  it('takes the boundary from the header when it names one', () => {
    expect(parseMultipart(body, 'multipart/form-data; boundary=XyZ-boundary')?.length).toBe(3);
    expect(parseMultipart(body, 'multipart/form-data; boundary="XyZ-boundary"')?.length).toBe(3);
  });

  // Cutting 20 bytes removes the 18-byte closing line and the CRLF before it, so the last part has
  // no end.
  it.each([
    ['no boundary line', Buffer.from('just text')],
    ['no closing delimiter', body.subarray(0, body.length - 20)],
    ['empty', Buffer.alloc(0)],
    ['part without a name', Buffer.from('--b\r\nContent-Type: text/plain\r\n\r\nx\r\n--b--\r\n')],
  ])('returns null for %s', (_label, bad) => {
    expect(parseMultipart(bad, 'application/octet-stream')).toBeNull();
  });
});

describe('single-entry archives', () => {
  const db = new Uint8Array([1, 2, 3]);

  it('gives the one entry of the expected name', () => {
    const r = readSingleEntry(zipSync({ 'visit_1001.db': db }), 'visit_1001.db');
    expect(r.ok && [...r.data]).toEqual([1, 2, 3]);
  });

  it.each([
    ['not a zip', new Uint8Array([1, 2, 3, 4])],
    ['no entry', zipSync({})],
    ['two entries', zipSync({ 'visit_1001.db': db, 'x.db': db })],
    ['a slipping name', zipSync({ '../visit_1001.db': db })],
    ['a folder in the name', zipSync({ 'a/visit_1001.db': db })],
    ['another visit', zipSync({ 'visit_1002.db': db })],
  ])('refuses %s', (_label, bytes) => {
    expect(readSingleEntry(bytes, 'visit_1001.db').ok).toBe(false);
  });

  it('refuses an entry over the size cap without inflating it', () => {
    // 100,000 zero bytes compress to well under 1000, so the cap must apply to the unpacked size,
    // not the archive's.
    const big = zipSync({ 'visit_1001.db': new Uint8Array(100_000) });
    const r = readSingleEntry(big, 'visit_1001.db', 1000);
    expect(r).toMatchObject({ ok: false, reason: expect.stringMatching(/size cap/) });
  });
});
