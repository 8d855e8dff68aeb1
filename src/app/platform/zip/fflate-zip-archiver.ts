/*
 * Packs and unpacks zip archives held wholly in memory. The folder methods read and write through
 * the platform file system, and packing a folder goes through `packEntries`, which feeds fflate's
 * stream in chunks and yields between them. Both unpacking methods share `readArchive` and check
 * the entry names before they use any data.
 */
import { Zip, ZipDeflate, ZipPassThrough, unzipSync } from 'fflate';
import { PlatformFileSystem } from '../files/platform-file-system';
import { assertSafeEntryName, ZipArchiver, ZipError, ZipProgress } from './zip-archiver';

/**
 * Bytes pushed between two progress reports: 600,000 bytes go in as 262,144, 262,144 and 75,712.
 */
const CHUNK = 256 * 1024;

/**
 * The 16 bytes, closing NUL included, that begin an unencrypted SQLite file.
 */
const PLAIN_DB_HEADER = 'SQLite format 3\0';

/**
 * An encrypted database file (ciphertext from its first byte): deflate gains nothing on it and costs about ten times
 * a stored entry, so it is stored as it is.
 */
function isEncryptedDb(name: string, data: Uint8Array): boolean {
  // Fewer than 16 bytes cannot hold the header, so such a file is deflated like any other.
  if (!/\.db$/i.test(name) || data.byteLength < 16) return false;
  return String.fromCharCode(...data.subarray(0, 16)) !== PLAIN_DB_HEADER;
}

/**
 * A timer rather than a resolved promise: it lets the event loop handle input and painting between
 * chunks.
 */
const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Zip over the platform file system with fflate. The same code serves the web build and the tests (with the
 * memory or Node file system under it).
 */
export class FflateZipArchiver extends ZipArchiver {
  constructor(private readonly files: PlatformFileSystem) {
    super();
  }

  async packFolder(folder: string, archivePath: string, onProgress?: ZipProgress): Promise<void> {
    const entries: Record<string, Uint8Array> = {};
    for (const entry of await this.files.listFolder(folder)) {
      // Subfolders are left out, and so is an older archive that lies in the packed folder itself.
      if (entry.type === 'file' && entry.path !== archivePath)
        entries[entry.name] = await this.files.readBytes(entry.path);
    }
    const bytes = await this.packEntries(entries, onProgress);
    await this.files.writeBytes(archivePath, bytes);
  }

  async packEntries(entries: Record<string, Uint8Array>, onProgress?: ZipProgress): Promise<Uint8Array> {
    const names = Object.keys(entries);
    names.forEach(assertSafeEntryName);
    const total = names.reduce((n, name) => n + entries[name].byteLength, 0);
    const chunks: Uint8Array[] = [];
    let failure: Error | null = null;
    // These fflate streams call back synchronously, so `failure` and `chunks` are up to date as
    // soon as a push or `end` returns.
    const zip = new Zip((err, data) => {
      if (err) failure = err;
      else chunks.push(data);
    });
    let done = 0;
    let lastPercent = -1;
    const report = (percent: number) => {
      if (onProgress && percent !== lastPercent) {
        lastPercent = percent;
        onProgress(percent);
      }
    };
    report(0);
    for (const name of names) {
      const data = entries[name];
      const file = isEncryptedDb(name, data) ? new ZipPassThrough(name) : new ZipDeflate(name, { level: 6 });
      zip.add(file);
      // The loop below never runs for empty data, yet the entry still needs a final push or the
      // archive would not finish.
      if (data.byteLength === 0) file.push(new Uint8Array(0), true);
      for (let at = 0; at < data.byteLength; at += CHUNK) {
        const end = Math.min(at + CHUNK, data.byteLength);
        file.push(data.subarray(at, end), end === data.byteLength);
        done += end - at;
        // Held at 99 because the closing directory is still to come; 262,144 of 600,000 bytes
        // reports 43.
        report(total === 0 ? 100 : Math.min(99, Math.floor((done / total) * 100)));
        if (failure) throw new ZipError('IO', `Packing failed: ${(failure as Error).message}`);
        await nextTurn();
      }
    }
    // Writes the central directory, which can also set `failure`, hence the second check.
    zip.end();
    if (failure) throw new ZipError('IO', `Packing failed: ${(failure as Error).message}`);
    report(100);
    const size = chunks.reduce((n, c) => n + c.byteLength, 0);
    const out = new Uint8Array(size);
    let offset = 0;
    for (const c of chunks) {
      out.set(c, offset);
      offset += c.byteLength;
    }
    return out;
  }

  async unpackToFolder(archivePath: string, targetFolder: string, onProgress?: ZipProgress): Promise<string[]> {
    const archive = await this.files.readBytes(archivePath);
    const raw = this.readArchive(archive);
    const names = Object.keys(raw);
    // every name is checked before anything is written
    names.forEach(assertSafeEntryName);
    await this.files.createFolder(targetFolder);
    const written: string[] = [];
    // Names ending in "/" are folders; they are created first, and only files count towards
    // progress.
    const fileNames = names.filter((n) => !n.endsWith('/'));
    onProgress?.(0);
    for (const name of names.filter((n) => n.endsWith('/'))) {
      await this.files.createFolder(this.files.join(targetFolder, name.replace(/\/+$/, '')));
    }
    for (let i = 0; i < fileNames.length; i++) {
      const path = this.files.join(targetFolder, fileNames[i]);
      await this.files.writeBytes(path, raw[fileNames[i]]);
      written.push(path);
      onProgress?.(Math.floor(((i + 1) / fileNames.length) * 100));
    }
    // Without files the loop reports nothing, so the end is reported here.
    if (fileNames.length === 0) onProgress?.(100);
    return written;
  }

  async unpackEntries(archive: Uint8Array): Promise<Record<string, Uint8Array>> {
    const raw = this.readArchive(archive);
    // Runs before folder entries are dropped, so an unsafe folder name is refused too.
    Object.keys(raw).forEach(assertSafeEntryName);
    const out: Record<string, Uint8Array> = {};
    for (const [name, data] of Object.entries(raw)) if (!name.endsWith('/')) out[name] = data;
    return out;
  }

  private readArchive(archive: Uint8Array): Record<string, Uint8Array> {
    try {
      return unzipSync(archive);
    } catch (err) {
      throw new ZipError('CORRUPT', `Not a readable zip archive: ${(err as Error)?.message ?? err}`);
    }
  }
}
