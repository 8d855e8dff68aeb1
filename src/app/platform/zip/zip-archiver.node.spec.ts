/*
 * Runs the fflate archiver over an in-memory file system. The tests pack and unpack real archives,
 * read the first entry's header to see how it was stored, and feed in archives with unsafe names
 * or no zip structure. Archives with unsafe names are built with fflate directly, since the packer
 * under test refuses such names itself.
 */
import { zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '../files/memory-file-system';
import { FflateZipArchiver } from './fflate-zip-archiver';
import { assertSafeEntryName } from './zip-archiver';

const text = (s: string) => new TextEncoder().encode(s);

describe('FflateZipArchiver', () => {
  it('packs a folder with progress and unpacks it again', async () => {
    const fs = new MemoryFileSystem();
    // Larger than two 256 KiB chunks, so progress has steps between 0 and 100. It does not begin
    // with the SQLite header, so this entry is stored while notes.txt is deflated.
    const big = new Uint8Array(600_000).map((_, i) => i % 251);
    await fs.writeBytes('/temporary/compressfolder/visit_1.db', big);
    await fs.writeBytes('/temporary/compressfolder/notes.txt', text('n'));
    // Must not turn up among the unpacked paths below, since only files directly in the folder are
    // packed.
    await fs.createFolder('/temporary/compressfolder/ignored-subfolder');
    const zip = new FflateZipArchiver(fs);
    const progress: number[] = [];
    await zip.packFolder('/temporary/compressfolder', '/documents/uploaddb.zip', (p) => progress.push(p));
    expect(progress[0]).toBe(0);
    expect(progress[progress.length - 1]).toBe(100);
    // Equal to its own sorted copy, so progress never goes backwards.
    expect([...progress].sort((a, b) => a - b)).toEqual(progress);

    const written = await zip.unpackToFolder('/documents/uploaddb.zip', '/documents/databases');
    expect(written.sort()).toEqual(['/documents/databases/notes.txt', '/documents/databases/visit_1.db']);
    expect(await fs.readBytes('/documents/databases/visit_1.db')).toEqual(big);
  });

  // The last column is the zip method number. The third case has the same bytes as the first,
  // which shows that the name counts as well as the content.
  it.each([
    ['an encrypted database is stored', 'visit_1.db', 'cipher', 0],
    ['a plain database is deflated', 'visit_1.db', 'plain', 8],
    ['any other file is deflated', 'notes.txt', 'cipher', 8],
  ])('%s, and unpacks to the same bytes', async (_case, name, kind, method) => {
    const fs = new MemoryFileSystem();
    // ciphertext looks random from its first byte; a plain file starts with the SQLite header
    const data = new Uint8Array(300_000).map((_, i) => (i * 2654435761) >>> 24);
    // Overwrites the first 16 bytes only; the rest stays the same as in the other cases.
    if (kind === 'plain') data.set(text('SQLite format 3\0'));
    await fs.writeBytes('/temporary/stage/' + name, data);
    const zip = new FflateZipArchiver(fs);
    await zip.packFolder('/temporary/stage', '/documents/uploaddb.zip');
    const archive = await fs.readBytes('/documents/uploaddb.zip');
    // the first local header: signature, version, flags, then the entry's method (0 stored, 8 deflated)
    expect(new DataView(archive.buffer, archive.byteOffset).getUint32(0, true)).toBe(0x04034b50);
    expect(new DataView(archive.buffer, archive.byteOffset).getUint16(8, true)).toBe(method);
    expect((await zip.unpackEntries(archive))[name]).toEqual(data);
  });

  // One case or more for each shape refused: a ".." segment at the start or further in, an
  // absolute path, a drive letter with and without a slash, and a backslash.
  it.each([['../evil.db'], ['a/../../evil.db'], ['/etc/passwd'], ['C:/windows/evil.db'], ['c:evil'], ['sub\\evil.db']])(
    'refuses the entry %s and writes nothing',
    async (name) => {
      const fs = new MemoryFileSystem();
      // The good entry comes first, so an unpacker that checked names one by one while writing
      // would leave good.db behind.
      const archive = zipSync({ 'good.db': text('ok'), [name]: text('bad') });
      await fs.writeBytes('/documents/in.zip', archive);
      const zip = new FflateZipArchiver(fs);
      await expect(zip.unpackToFolder('/documents/in.zip', '/documents/out')).rejects.toMatchObject({
        code: 'UNSAFE_ENTRY',
        entryName: name,
      });
      // Even the target folder is missing, because the names are checked before it is created.
      expect(await fs.exists('/documents/out')).toBe(false);
      await expect(zip.unpackEntries(archive)).rejects.toMatchObject({ code: 'UNSAFE_ENTRY' });
    },
  );

  it('accepts nested and dotted names that stay inside, and rejects a corrupt archive', async () => {
    // "..c.db" begins with two dots but is not a ".." segment, so it stays inside.
    expect(() => assertSafeEntryName('a/b/..c.db')).not.toThrow();
    const fs = new MemoryFileSystem();
    const zip = new FflateZipArchiver(fs);
    // The empty z.txt covers the entry without data, which needs its own final push when packed.
    const entries = await zip.unpackEntries(await zip.packEntries({ 'x/y.txt': text('y'), 'z.txt': text('') }));
    expect(Object.keys(entries).sort()).toEqual(['x/y.txt', 'z.txt']);
    await expect(zip.unpackEntries(text('not a zip at all'))).rejects.toMatchObject({ code: 'CORRUPT' });
  });
});
