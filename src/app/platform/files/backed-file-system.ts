import type { TestHookRegistry } from '../testing/platform-test-hooks';
import { BusyCounter, FileSystemError, PlatformFileSystem, splitPath } from './platform-file-system';

/**
 * The part of a file system over real storage that does not depend on the storage: busy counts, test hooks, the
 * checks around whole-file reads and writes, and IO failures turned into "IO" errors.
 */
export abstract class BackedFileSystem extends PlatformFileSystem {
  private readonly busy = new BusyCounter();
  protected abstract readonly hooks?: TestHookRegistry | null;

  /** Reads the bytes of an existing file. */
  protected abstract readFile(path: string): Promise<Uint8Array>;

  /** Writes a file whose parent folder exists. */
  protected abstract writeFile(path: string, bytes: Uint8Array): Promise<void>;

  async exists(path: string): Promise<boolean> {
    return (await this.stat(path)) !== null;
  }

  async readBytes(path: string): Promise<Uint8Array> {
    splitPath(path);
    return this.busy.hold(path, async () => {
      const s = await this.stat(path);
      if (!s) throw new FileSystemError('NOT_FOUND', `File not found: "${path}"`, path);
      if (s.type !== 'file') throw new FileSystemError('NOT_A_FILE', `Not a file: "${path}"`, path);
      return this.wrap(path, () => this.readFile(path));
    });
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    splitPath(path);
    return this.busy.hold(path, async () => {
      const injected = this.hooks?.takeWriteFailure(path);
      if (injected) throw injected;
      const parent = path.slice(0, path.lastIndexOf('/'));
      await this.createFolder(parent);
      await this.wrap(path, () => this.writeFile(path, bytes));
    });
  }

  isLocked(path: string): boolean {
    return this.busy.isBusy(path) || (this.hooks?.isHeld(path) ?? false);
  }

  protected async wrap<T>(path: string, work: () => Promise<T>): Promise<T> {
    try {
      return await work();
    } catch (err) {
      if (err instanceof FileSystemError) throw err;
      throw new FileSystemError('IO', `File operation failed on "${path}": ${(err as Error)?.message ?? err}`, path);
    }
  }
}
