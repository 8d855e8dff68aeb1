// The app's file system over a real folder, for Node tests: "/documents" and "/temporary" map to sub-folders.
import { promises as fs } from 'node:fs';
import { join } from 'node:path';
import type { TestHookRegistry } from '../testing/platform-test-hooks';
import { BackedFileSystem } from './backed-file-system';
import { FileSystemError, FolderEntry, splitPath } from './platform-file-system';

/**
 * Supplies the storage half of BackedFileSystem: whole-file reads and writes enter through the
 * base class, which holds the busy count and then calls readFile or writeFile here.
 */
export class NodeFileSystem extends BackedFileSystem {
  constructor(
    private readonly rootFolder: string,
    protected readonly hooks?: TestHookRegistry | null,
  ) {
    super();
  }

  /** The real path behind an app path. */
  realPath(path: string): string {
    // splitPath throws on ".." before join could resolve it, so no segment can climb out of
    // rootFolder.
    const { root, segments } = splitPath(path);
    return join(this.rootFolder, root, ...segments);
  }

  async stat(path: string): Promise<{ type: 'file' | 'folder'; size: number } | null> {
    // Kept outside the try, so a refused path throws INVALID_PATH and is not reported as missing.
    const real = this.realPath(path);
    // The roots count as existing even before their real folders have been made.
    if (isRoot(path)) return { type: 'folder', size: 0 };
    try {
      const s = await fs.stat(real);
      return { type: s.isDirectory() ? 'folder' : 'file', size: s.isDirectory() ? 0 : s.size };
    } catch {
      return null;
    }
  }

  async createFolder(path: string): Promise<void> {
    const s = await this.stat(path);
    if (s?.type === 'file') throw new FileSystemError('NOT_A_FOLDER', `Not a folder: "${path}"`, path);
    // With `recursive`, missing parents are made and an existing folder is no error.
    await this.wrap(path, () => fs.mkdir(this.realPath(path), { recursive: true }));
  }

  async listFolder(path: string): Promise<FolderEntry[]> {
    const s = await this.stat(path);
    if (!s) throw new FileSystemError('NOT_FOUND', `Folder not found: "${path}"`, path);
    if (s.type !== 'folder') throw new FileSystemError('NOT_A_FOLDER', `Not a folder: "${path}"`, path);
    const real = this.realPath(path);
    // Needed for the roots: stat reports them as folders before they are on disk, and readdir
    // would fail.
    await fs.mkdir(real, { recursive: true });
    const entries = await fs.readdir(real, { withFileTypes: true });
    const out: FolderEntry[] = [];
    for (const e of entries) {
      // Entries carry the app path, not the real one, so they can be passed straight back to these
      // methods.
      const child = this.join(path, e.name);
      const size = e.isDirectory() ? 0 : (await fs.stat(join(real, e.name))).size;
      out.push({ name: e.name, path: child, type: e.isDirectory() ? 'folder' : 'file', size });
    }
    return out.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  async emptyFolder(path: string): Promise<void> {
    await this.createFolder(path);
    const real = this.realPath(path);
    for (const name of await fs.readdir(real)) {
      await fs.rm(join(real, name), { recursive: true, force: true });
    }
  }

  async deleteFolder(path: string): Promise<void> {
    // A root is emptied, never removed.
    if (isRoot(path)) return this.emptyFolder(path);
    await this.wrap(path, () => fs.rm(this.realPath(path), { recursive: true, force: true }));
  }

  async deleteFile(path: string): Promise<void> {
    const s = await this.stat(path);
    if (!s) return;
    if (s.type !== 'file') throw new FileSystemError('NOT_A_FILE', `Not a file: "${path}"`, path);
    await this.wrap(path, () => fs.rm(this.realPath(path), { force: true }));
  }

  protected async readFile(path: string): Promise<Uint8Array> {
    const buf = await fs.readFile(this.realPath(path));
    // A plain Uint8Array over the same memory, without copying. The offset and length matter
    // because a Buffer may be a slice of a larger ArrayBuffer.
    return new Uint8Array(buf.buffer, buf.byteOffset, buf.byteLength);
  }

  /**
   * The parent folder must exist already; the base class's writeBytes creates it first.
   */
  protected writeFile(path: string, bytes: Uint8Array): Promise<void> {
    return fs.writeFile(this.realPath(path), bytes);
  }
}

function isRoot(path: string): boolean {
  // "/documents/" and "/documents/." count as roots too, since splitPath drops empty and "."
  // segments.
  return splitPath(path).segments.length === 0;
}
