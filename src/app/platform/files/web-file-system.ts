/*
 * Turns each app path into the plugin's pair of directory and relative path, and makes the storage
 * calls in that form. Folder operations and file deletion look at what is there first, then return
 * early, throw a coded error or call the plugin. Whole-file reads and writes come in through the
 * base class, which holds the busy count and calls readFile and writeFile here.
 */
import { Injectable, inject } from '@angular/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { PLATFORM_TEST_HOOKS } from '../testing/platform-test-hooks.token';
import { base64ToBytes, bytesToBase64 } from './base64';
import { BackedFileSystem } from './backed-file-system';
import { FileSystemError, FolderEntry, splitPath } from './platform-file-system';

/** The app's file system on @capacitor/filesystem: documents -> Documents, temporary -> Cache. */
@Injectable()
export class WebFileSystem extends BackedFileSystem {
  /**
   * Null where no hooks are provided; the base class then skips them.
   */
  protected readonly hooks = inject(PLATFORM_TEST_HOOKS, { optional: true });

  async stat(path: string): Promise<{ type: 'file' | 'folder'; size: number } | null> {
    const loc = this.locate(path);
    // An empty relative path is a root, which counts as an existing folder without asking the
    // plugin.
    if (loc.path === '') return { type: 'folder', size: 0 };
    try {
      const s = await Filesystem.stat(loc);
      return { type: s.type === 'directory' ? 'folder' : 'file', size: s.type === 'directory' ? 0 : s.size };
    } catch {
      return null;
    }
  }

  async createFolder(path: string): Promise<void> {
    const loc = this.locate(path);
    if (loc.path === '') return;
    const existing = await this.stat(path);
    // The plugin's mkdir is reached only when nothing was found at the path.
    if (existing?.type === 'folder') return;
    if (existing) throw new FileSystemError('NOT_A_FOLDER', `Not a folder: "${path}"`, path);
    await this.wrap(path, () => Filesystem.mkdir({ ...loc, recursive: true }));
  }

  async listFolder(path: string): Promise<FolderEntry[]> {
    const loc = this.locate(path);
    const s = await this.stat(path);
    if (!s) throw new FileSystemError('NOT_FOUND', `Folder not found: "${path}"`, path);
    if (s.type !== 'folder') throw new FileSystemError('NOT_A_FOLDER', `Not a folder: "${path}"`, path);
    const { files } = await this.wrap(path, () => Filesystem.readdir(loc));
    return files
      .map((f) => ({
        name: f.name,
        path: this.join(path, f.name),
        type: f.type === 'directory' ? ('folder' as const) : ('file' as const),
        size: f.type === 'directory' ? 0 : f.size,
      }))
      .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  async emptyFolder(path: string): Promise<void> {
    // A missing folder is created empty; there is nothing to remove from it.
    if (!(await this.exists(path))) return this.createFolder(path);
    // Entries go one at a time, so a failure part-way leaves the earlier ones deleted.
    for (const entry of await this.listFolder(path)) {
      if (entry.type === 'folder') await this.deleteFolder(entry.path);
      else await this.deleteFile(entry.path);
    }
  }

  async deleteFolder(path: string): Promise<void> {
    const loc = this.locate(path);
    // emptyFolder calls back into this method, but only with paths below the root, so the two do
    // not loop.
    if (loc.path === '') return this.emptyFolder(path);
    if (!(await this.exists(path))) return;
    await this.wrap(path, () => Filesystem.rmdir({ ...loc, recursive: true }));
  }

  async deleteFile(path: string): Promise<void> {
    const loc = this.locate(path);
    const s = await this.stat(path);
    if (!s) return;
    if (s.type !== 'file') throw new FileSystemError('NOT_A_FILE', `Not a file: "${path}"`, path);
    await this.wrap(path, () => Filesystem.deleteFile(loc));
  }

  protected async readFile(path: string): Promise<Uint8Array> {
    const { data } = await Filesystem.readFile(this.locate(path));
    // No encoding is asked for, so a text result is Base64; otherwise the data is a Blob.
    if (typeof data === 'string') return base64ToBytes(data);
    return new Uint8Array(await data.arrayBuffer());
  }

  protected async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    // Without an encoding the plugin takes the text as Base64, which lets arbitrary bytes through.
    await Filesystem.writeFile({ ...this.locate(path), data: bytesToBase64(bytes), recursive: true });
  }

  private locate(path: string): { path: string; directory: Directory } {
    // "/documents/a/b.txt" gives "a/b.txt" in Documents; "/temporary" gives an empty path in
    // Cache.
    const { root, segments } = splitPath(path);
    return { path: segments.join('/'), directory: root === 'documents' ? Directory.Documents : Directory.Cache };
  }
}
