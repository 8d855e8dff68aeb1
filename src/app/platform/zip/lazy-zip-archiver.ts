import type { PlatformFileSystem } from '../files/platform-file-system';
import { whenIdle } from '../when-idle';
import { ZipArchiver, ZipProgress } from './zip-archiver';

/**
 * The shipped archiver: fflate's, fetched with its code apart from the first screens (when the page is first idle, or
 * at the first use if that comes sooner). Each call waits for it and then runs as it would.
 */
export class LazyZipArchiver extends ZipArchiver {
  private archiver?: Promise<ZipArchiver>;

  constructor(private readonly files: PlatformFileSystem) {
    super();
    whenIdle(() => this.loaded());
  }

  private loaded(): Promise<ZipArchiver> {
    if (!this.archiver) {
      const loading = import('./fflate-zip-archiver').then((m) => new m.FflateZipArchiver(this.files));
      // a failed fetch (offline without the worker's copy) is tried again at the next call
      loading.catch(() => {
        if (this.archiver === loading) this.archiver = undefined;
      });
      this.archiver = loading;
    }
    return this.archiver;
  }

  async packFolder(folder: string, archivePath: string, onProgress?: ZipProgress): Promise<void> {
    return (await this.loaded()).packFolder(folder, archivePath, onProgress);
  }

  async packEntries(entries: Record<string, Uint8Array>, onProgress?: ZipProgress): Promise<Uint8Array> {
    return (await this.loaded()).packEntries(entries, onProgress);
  }

  async unpackToFolder(archivePath: string, targetFolder: string, onProgress?: ZipProgress): Promise<string[]> {
    return (await this.loaded()).unpackToFolder(archivePath, targetFolder, onProgress);
  }

  async unpackEntries(archive: Uint8Array): Promise<Record<string, Uint8Array>> {
    return (await this.loaded()).unpackEntries(archive);
  }
}
