/** Progress of a pack or unpack, 0 to 100. */
export type ZipProgress = (percent: number) => void;

/** Unpacking refused an archive (unsafe entry name or corrupt archive); nothing was written. */
export class ZipError extends Error {
  constructor(
    readonly code: 'UNSAFE_ENTRY' | 'CORRUPT' | 'IO',
    message: string,
    readonly entryName?: string,
  ) {
    super(message);
    this.name = 'ZipError';
  }
}

/**
 * Zip packer and unpacker over the platform file system.
 *
 * Unpacking checks every entry name before anything is written: an entry that would leave the target folder
 * (a ".." segment, an absolute path, a drive letter, a backslash) fails the whole unpacking with a `ZipError`
 * "UNSAFE_ENTRY" and writes nothing.
 */
export abstract class ZipArchiver {
  /**
   * Packs every file directly inside `folder` into a new archive at `archivePath` (replacing it), each entry named
   * after its file. Progress goes from 0 to 100; resolves when the archive is written.
   */
  abstract packFolder(folder: string, archivePath: string, onProgress?: ZipProgress): Promise<void>;

  /** Packs named byte arrays into archive bytes, in the order given. */
  abstract packEntries(entries: Record<string, Uint8Array>, onProgress?: ZipProgress): Promise<Uint8Array>;

  /**
   * Unpacks the archive file into `targetFolder` (created when missing) and resolves to the written paths.
   * Entries ending in "/" are folders.
   */
  abstract unpackToFolder(archivePath: string, targetFolder: string, onProgress?: ZipProgress): Promise<string[]>;

  /** Unpacks archive bytes into named byte arrays (names checked as above; folder entries left out). */
  abstract unpackEntries(archive: Uint8Array): Promise<Record<string, Uint8Array>>;
}

/** Throws `ZipError` "UNSAFE_ENTRY" when an entry name could escape the target folder. */
export function assertSafeEntryName(name: string): void {
  const unsafe =
    name.length === 0 ||
    name.includes('\\') ||
    name.includes('\0') ||
    name.startsWith('/') ||
    /^[A-Za-z]:/.test(name) ||
    name.split('/').some((segment) => segment === '..');
  if (unsafe) throw new ZipError('UNSAFE_ENTRY', `Unsafe entry name in archive: "${name}"`, name);
}
