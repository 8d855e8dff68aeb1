/*
 * Keeps files as a map from path to bytes and folders as a set of paths; no tree links them, so
 * parentage is worked out from the path text. Methods that touch either collection first bring the
 * path to one form through normalise, which also refuses paths outside the roots. A write creates
 * the parent folders before storing, so a file's ancestors are in the folder set. Reads and writes
 * run under the busy counter that isLocked consults.
 */
import { TestHookRegistry } from '../testing/platform-test-hooks';
import { BusyCounter, FileSystemError, FolderEntry, PlatformFileSystem, splitPath } from './platform-file-system';

/** In-memory file system for unit tests. `hooks` (optional) adds injected write failures and held locks. */
export class MemoryFileSystem extends PlatformFileSystem {
  private readonly files = new Map<string, Uint8Array>();
  private readonly folders = new Set<string>(['/documents', '/temporary']);
  private readonly busy = new BusyCounter();

  constructor(private readonly hooks?: TestHookRegistry | null) {
    super();
  }

  async exists(path: string): Promise<boolean> {
    return (await this.stat(path)) !== null;
  }

  async stat(path: string): Promise<{ type: 'file' | 'folder'; size: number } | null> {
    const p = normalise(path);
    if (this.folders.has(p)) return { type: 'folder', size: 0 };
    const file = this.files.get(p);
    return file ? { type: 'file', size: file.byteLength } : null;
  }

  async createFolder(path: string): Promise<void> {
    const p = normalise(path);
    if (this.files.has(p)) throw new FileSystemError('NOT_A_FOLDER', `Not a folder: "${path}"`, path);
    const parts = p.split('/').filter(Boolean);
    // Adds each prefix in turn: "/documents/a/b" gives "/documents", "/documents/a" and
    // "/documents/a/b". A file met on the way stops it.
    for (let i = 1; i <= parts.length; i++) {
      const sub = '/' + parts.slice(0, i).join('/');
      if (this.files.has(sub)) throw new FileSystemError('NOT_A_FOLDER', `Not a folder: "${sub}"`, sub);
      this.folders.add(sub);
    }
  }

  async listFolder(path: string): Promise<FolderEntry[]> {
    const p = normalise(path);
    if (!this.folders.has(p)) {
      throw new FileSystemError(this.files.has(p) ? 'NOT_A_FOLDER' : 'NOT_FOUND', `Folder not found: "${path}"`, path);
    }
    const entries: FolderEntry[] = [];
    // Only direct children match. The parent of "/documents" is the empty text, so a root appears
    // in no listing.
    for (const f of this.folders)
      if (parentOf(f) === p) entries.push({ name: baseName(f), path: f, type: 'folder', size: 0 });
    for (const [f, bytes] of this.files)
      if (parentOf(f) === p) entries.push({ name: baseName(f), path: f, type: 'file', size: bytes.byteLength });
    return entries.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  async emptyFolder(path: string): Promise<void> {
    const p = normalise(path);
    await this.createFolder(p);
    // The added "/" spares siblings with the same beginning: emptying "/documents/a" leaves
    // "/documents/ab" alone.
    for (const f of [...this.files.keys()]) if (f.startsWith(p + '/')) this.files.delete(f);
    for (const f of [...this.folders]) if (f.startsWith(p + '/')) this.folders.delete(f);
  }

  async deleteFolder(path: string): Promise<void> {
    const p = normalise(path);
    if (!this.folders.has(p)) return;
    await this.emptyFolder(p);
    // The two roots are emptied but stay in the set, as they are expected to exist from
    // construction on.
    if (p !== '/documents' && p !== '/temporary') this.folders.delete(p);
  }

  async deleteFile(path: string): Promise<void> {
    const p = normalise(path);
    if (this.folders.has(p)) throw new FileSystemError('NOT_A_FILE', `Not a file: "${path}"`, path);
    this.files.delete(p);
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const p = normalise(path);
    return this.busy.hold(p, async () => {
      const file = this.files.get(p);
      if (!file) throw new FileSystemError('NOT_FOUND', `File not found: "${path}"`, path);
      // A copy, so changing the result does not change the stored file; writeBytes copies for the
      // same reason.
      return file.slice();
    });
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const p = normalise(path);
    return this.busy.hold(p, async () => {
      // Comes before the checks and the folder creation, so an injected failure leaves no trace.
      const injected = this.hooks?.takeWriteFailure(p);
      if (injected) throw injected;
      if (this.folders.has(p)) throw new FileSystemError('NOT_A_FILE', `Not a file: "${path}"`, path);
      await this.createFolder(parentOf(p));
      this.files.set(p, bytes.slice());
    });
  }

  isLocked(path: string): boolean {
    return this.busy.isBusy(normalise(path)) || (this.hooks?.isHeld(path) ?? false);
  }
}

/**
 * Gives equal paths one key: "/documents//a/./b" becomes "/documents/a/b".
 */
function normalise(path: string): string {
  const { root, segments } = splitPath(path);
  return '/' + [root, ...segments].join('/');
}

function parentOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
