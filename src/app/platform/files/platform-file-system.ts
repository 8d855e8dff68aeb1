import { base64ToBytes, bytesToBase64 } from './base64';

/** One entry of a folder listing. */
export interface FolderEntry {
  name: string;
  /** Full path of the entry. */
  path: string;
  type: 'file' | 'folder';
  /** Size in bytes (0 for folders). */
  size: number;
}

/** A file-system failure; `code` says what went wrong. Messages name the path, never file contents. */
export class FileSystemError extends Error {
  constructor(
    readonly code: 'NOT_FOUND' | 'NOT_A_FILE' | 'NOT_A_FOLDER' | 'INVALID_PATH' | 'INJECTED' | 'IO',
    message: string,
    readonly path?: string,
  ) {
    super(message);
    this.name = 'FileSystemError';
  }
}

/**
 * The app's file system. Paths are absolute texts under one of two roots: `documentsFolder` ("/documents") and
 * `temporaryFolder` ("/temporary"), e.g. "/documents/app/logFile.log". ".." segments and paths outside the roots
 * are refused with code "INVALID_PATH". The SQLite engine's database folder is NOT part of this file system
 * (the documents folder's "databases" folder is an ordinary folder here).
 *
 * Lock state: while the layer reads or writes a file it holds a busy count on that path; `isLocked(path)` is true
 * while any count (or a lock held through the test hooks) is on it.
 */
export abstract class PlatformFileSystem {
  readonly documentsFolder = '/documents';
  readonly temporaryFolder = '/temporary';

  /** Joins path segments with "/" (no normalisation beyond removing doubled slashes). */
  join(...parts: string[]): string {
    return parts
      .filter((p) => p !== '')
      .join('/')
      .replace(/\/{2,}/g, '/');
  }

  /** Whether a file or folder exists at the path. */
  abstract exists(path: string): Promise<boolean>;

  /** Size and kind of the entry, or `null` when nothing is there. */
  abstract stat(path: string): Promise<{ type: 'file' | 'folder'; size: number } | null>;

  /** Creates a folder and its missing parents; an existing folder is fine. */
  abstract createFolder(path: string): Promise<void>;

  /** The entries directly inside a folder, sorted by name; "NOT_FOUND" when the folder is missing. */
  abstract listFolder(path: string): Promise<FolderEntry[]>;

  /** Removes everything inside a folder and keeps the folder (a missing folder is created empty). */
  abstract emptyFolder(path: string): Promise<void>;

  /** Removes a folder with everything in it; a missing folder is fine. */
  abstract deleteFolder(path: string): Promise<void>;

  /** Removes a file; a missing file is fine. */
  abstract deleteFile(path: string): Promise<void>;

  /** Reads a whole file as bytes; "NOT_FOUND" when it is missing. */
  abstract readBytes(path: string): Promise<Uint8Array>;

  /** Writes a whole file (creating missing parent folders), replacing its content. */
  abstract writeBytes(path: string, bytes: Uint8Array): Promise<void>;

  /** Reads a whole file as UTF-8 text. */
  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.readBytes(path));
  }

  /** Writes a whole file as UTF-8 text. */
  async writeText(path: string, text: string): Promise<void> {
    return this.writeBytes(path, new TextEncoder().encode(text));
  }

  /** Copies a file, replacing the target; the target's parent folders are created. */
  async copyFile(from: string, to: string): Promise<void> {
    await this.writeBytes(to, await this.readBytes(from));
  }

  /** Synchronously: whether a read or write of the layer (or a test's held lock) is busy on the path. */
  abstract isLocked(path: string): boolean;

  /** Base64 text (with or without a data: prefix) to bytes; fails on text that is not Base64. */
  base64ToBytes(text: string): Uint8Array {
    return base64ToBytes(text);
  }

  /** Bytes to Base64 text (no line breaks, with padding). */
  bytesToBase64(bytes: Uint8Array): string {
    return bytesToBase64(bytes);
  }
}

/** Normalises and checks an absolute path; returns its root and the segments below it. */
export function splitPath(path: string): { root: 'documents' | 'temporary'; segments: string[] } {
  if (typeof path !== 'string' || !path.startsWith('/')) {
    throw new FileSystemError('INVALID_PATH', `Not an absolute path: "${String(path)}"`, path);
  }
  const segments = path.split('/').filter((s) => s !== '' && s !== '.');
  if (segments.some((s) => s === '..' || s.includes('\\') || s.includes('\0'))) {
    throw new FileSystemError('INVALID_PATH', `Invalid path: "${path}"`, path);
  }
  const root = segments.shift();
  if (root !== 'documents' && root !== 'temporary') {
    throw new FileSystemError('INVALID_PATH', `Path outside the documents and temporary folders: "${path}"`, path);
  }
  return { root, segments };
}

/** Busy counts per path, shared by the implementations. */
export class BusyCounter {
  private counts = new Map<string, number>();

  async hold<T>(path: string, work: () => Promise<T>): Promise<T> {
    this.counts.set(path, (this.counts.get(path) ?? 0) + 1);
    try {
      return await work();
    } finally {
      const n = (this.counts.get(path) ?? 1) - 1;
      if (n <= 0) this.counts.delete(path);
      else this.counts.set(path, n);
    }
  }

  isBusy(path: string): boolean {
    return this.counts.has(path);
  }
}
