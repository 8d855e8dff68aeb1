/*
 * Runs one set of behaviour checks against both the file system over a real folder and the
 * in-memory one, so the two must give the same results. Each test builds its own file system and
 * hook registry, so files, held locks and injected failures do not carry over. The real folders
 * are collected as they are made and removed after the last test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { TestHookRegistry } from '../testing/platform-test-hooks';
import { MemoryFileSystem } from './memory-file-system';
import { NodeFileSystem } from './node-file-system';
import { PlatformFileSystem } from './platform-file-system';

const roots: string[] = [];
afterAll(() => roots.forEach((r) => rmSync(r, { recursive: true, force: true })));

const makers: [string, (hooks: TestHookRegistry) => PlatformFileSystem][] = [
  [
    'NodeFileSystem',
    (hooks) => {
      // mkdtempSync adds a random suffix to the prefix, so each call gets a fresh, empty folder.
      const root = mkdtempSync(join(tmpdir(), 'fs-contract-'));
      roots.push(root);
      return new NodeFileSystem(root, hooks);
    },
  ],
  ['MemoryFileSystem', (hooks) => new MemoryFileSystem(hooks)],
];

describe.each(makers)('%s contract', (_name, make) => {
  it('writes and reads bytes and text, creating parent folders', async () => {
    const fs = make(new TestHookRegistry());
    const bytes = new Uint8Array([0, 1, 2, 250, 255]);
    // Neither "a" nor "b" exists yet; the write itself has to create them.
    await fs.writeBytes('/documents/a/b/data.bin', bytes);
    expect(await fs.readBytes('/documents/a/b/data.bin')).toEqual(bytes);
    // "é" and "ö" take two bytes each in UTF-8, so a one-byte-per-character conversion would not
    // pass.
    await fs.writeText('/temporary/t.txt', 'héllo\nwörld');
    expect(await fs.readText('/temporary/t.txt')).toBe('héllo\nwörld');
    expect(await fs.stat('/documents/a/b/data.bin')).toEqual({ type: 'file', size: 5 });
    expect(await fs.stat('/documents/a')).toEqual({ type: 'folder', size: 0 });
    expect(await fs.exists('/documents/missing')).toBe(false);
    await expect(fs.readBytes('/documents/missing.txt')).rejects.toMatchObject({ code: 'NOT_FOUND' });
  });

  it('lists, empties and deletes folders; deleting missing things is fine', async () => {
    const fs = make(new TestHookRegistry());
    await fs.writeText('/documents/encdbdown/visit_1.zip', 'x');
    await fs.writeText('/documents/encdbdown/visit_2.zip', 'yy');
    await fs.createFolder('/documents/encdbdown/sub');
    // Order is by name alone, not by kind: "sub" comes first because "s" sorts before "v". The
    // sizes 1 and 2 are the byte lengths of "x" and "yy".
    expect((await fs.listFolder('/documents/encdbdown')).map((e) => [e.name, e.type, e.size])).toEqual([
      ['sub', 'folder', 0],
      ['visit_1.zip', 'file', 1],
      ['visit_2.zip', 'file', 2],
    ]);
    await fs.emptyFolder('/documents/encdbdown');
    // An empty list instead of a NOT_FOUND error shows that the folder itself survived.
    expect(await fs.listFolder('/documents/encdbdown')).toEqual([]);
    await fs.writeText('/documents/x/y/z.txt', 'z');
    await fs.deleteFolder('/documents/x');
    expect(await fs.exists('/documents/x')).toBe(false);
    // The folder is already gone here, so this second call must simply resolve.
    await fs.deleteFolder('/documents/x');
    await fs.deleteFile('/documents/nothing.txt');
    await fs.copyFile('/temporary/none', '/temporary/to').catch((e) => expect(e.code).toBe('NOT_FOUND'));
    await expect(fs.listFolder('/documents/none')).rejects.toMatchObject({ code: 'NOT_FOUND' });
  });

  it('refuses paths outside its two roots', async () => {
    const fs = make(new TestHookRegistry());
    // One case per rule: a ".." segment, no leading slash, a root other than the two, and a
    // backslash inside a segment.
    for (const bad of ['/documents/../etc/passwd', 'relative.txt', '/etc/passwd', '/documents/a\\b']) {
      await expect(fs.writeText(bad, 'x')).rejects.toMatchObject({ code: 'INVALID_PATH' });
    }
  });

  it('reports a busy path while reading or writing, and a lock held by a test', async () => {
    const hooks = new TestHookRegistry();
    const fs = make(hooks);
    const path = '/documents/app/logFile.log';
    // Deliberately not awaited. The busy count is taken before the first await inside the write,
    // so the next line already sees the lock; an await added ahead of that step would break this
    // check.
    const writing = fs.writeText(path, 'line');
    expect(fs.isLocked(path)).toBe(true);
    await writing;
    expect(fs.isLocked(path)).toBe(false);
    const held = hooks.holdLock(path);
    expect(fs.isLocked(path)).toBe(true);
    expect(fs.isLocked('/documents/app/other.log')).toBe(false);
    held.release();
    expect(fs.isLocked(path)).toBe(false);
  });

  it('fails the next n writes of a path with the injected error and changes nothing', async () => {
    const hooks = new TestHookRegistry();
    const fs = make(hooks);
    await fs.writeText('/documents/app/logFile.log', 'old');
    // Two failures are queued, so the first two writes reject and the third goes through.
    hooks.failNextWrite('logFile.log', 'disk full', 2);
    await expect(fs.writeText('/documents/app/logFile.log', 'new')).rejects.toThrow('disk full');
    await expect(fs.writeText('/documents/app/logFile.log', 'new')).rejects.toThrow('disk full');
    // The old text is still there because the injected error is thrown before storage is touched.
    expect(await fs.readText('/documents/app/logFile.log')).toBe('old');
    await fs.writeText('/documents/app/logFile.log', 'new');
    expect(await fs.readText('/documents/app/logFile.log')).toBe('new');
  });

  it('converts Base64 to bytes and back, and refuses text that is not Base64', () => {
    const fs = make(new TestHookRegistry());
    // 70,000 bytes span three conversion chunks, so the joins between chunks are covered, and the
    // multiplier 7 is odd, so all 256 byte values occur.
    const bytes = new Uint8Array(70_000).map((_, i) => (i * 7) % 256);
    const text = fs.bytesToBase64(bytes);
    expect(fs.base64ToBytes(text)).toEqual(bytes);
    expect(fs.base64ToBytes('data:image/jpeg;base64,AAEC')).toEqual(new Uint8Array([0, 1, 2]));
    // Whitespace is stripped before the check, so it is the "!" that makes this text fail.
    expect(() => fs.base64ToBytes('not base64 !')).toThrow();
  });
});
