import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { FailureReportService } from '../core/failure-report';
import { GenericError } from '../core/error-base';
import { PlatformFileSystem } from '../platform/files/platform-file-system';
import { SqliteEngine } from '../platform/sqlite/sqlite-engine';
import { ZipArchiver } from '../platform/zip/zip-archiver';

/**
 * Prefix of a path inside the SQLite engine's database folder ("db:visit_12.db"). That folder is not part of the
 * platform file system, so copies from and to it go through the engine's raw read and write.
 */
export const DB_FOLDER = 'db:';

export function dbFolderPath(name: string): string {
  return DB_FOLDER + name;
}

export function isDbFolderPath(path: string): boolean {
  return path === DB_FOLDER || path.startsWith(DB_FOLDER);
}

/** Progress of `zipFolder`. */
export interface ZipFolderProgress {
  progressInPercent: number;
  isCompleted: boolean;
}

/** Plain file work for the sync: copies into a folder, packing a folder, deleting files and folder contents. */
@Injectable({ providedIn: 'root' })
export class FileUtilService {
  private readonly fs = inject(PlatformFileSystem);
  private readonly engine = inject(SqliteEngine);
  private readonly zip = inject(ZipArchiver);
  private readonly failures = inject(FailureReportService);

  /**
   * Copies the file at `sourcePath` into `targetFolder` as `fileName`, replacing an older file of that name.
   * The old target is removed first, so a copy that fails never leaves a stale file behind that looks like
   * this copy. Fails when the target is locked, the source cannot be read or the target cannot be written.
   */
  async copyFileToFolder(fileName: string, targetFolder: string, sourcePath: string): Promise<void> {
    const toDbFolder = isDbFolderPath(targetFolder);
    const targetPath = toDbFolder ? dbFolderPath(fileName) : this.fs.join(targetFolder, fileName);
    if (!toDbFolder) {
      await this.fs.createFolder(targetFolder);
      if (this.fs.isLocked(targetPath)) {
        throw this.copyFailed(
          'writeSync',
          new GenericError({
            errorMsg: 'FileUtilService : copyFileToFolder target locked ' + fileName,
            fileName: 'file-util.service',
          }),
        );
      }
    }

    try {
      if (toDbFolder) await this.engine.delete(fileName);
      else await this.fs.deleteFile(targetPath);
    } catch (err) {
      throw this.copyFailed('writeSync', err);
    }

    let bytes: Uint8Array;
    try {
      bytes = isDbFolderPath(sourcePath)
        ? await this.engine.readRaw(sourcePath.slice(DB_FOLDER.length))
        : await this.fs.readBytes(sourcePath);
    } catch (err) {
      throw this.copyFailed('readSync', err);
    }

    try {
      if (toDbFolder) await this.engine.writeRaw(fileName, bytes);
      else await this.fs.writeBytes(targetPath, bytes);
    } catch (err) {
      throw this.copyFailed('writeSync', err);
    }
  }

  /** Logs and records a failed step of `copyFileToFolder`; gives back the error to pass on. */
  private copyFailed(step: 'readSync' | 'writeSync', err: unknown): unknown {
    this.failures.reportFailure(
      {
        where: `FileUtilService > copyFileToFolder() - ${step}`,
        logText: `FileUtilService : Method copyFileToFolder ---- ${step} error stack`,
      },
      err,
    );
    return err;
  }

  /** Packs every file of `directory` into a new archive at `archive`, each entry named after its file. */
  compressTheFolder(directory: string, archive: string): Observable<boolean> {
    return new Observable<boolean>((subscriber) => {
      this.zip.packFolder(directory, archive).then(
        () => {
          subscriber.next(true);
          subscriber.complete();
        },
        (err) => {
          this.failures.reportFailure(
            {
              where: 'FileUtilService > compressTheFolder()',
              logText: 'FileUtilService : Method compressTheFolder zip error Compressed File.... `' + archive + '`',
            },
            err,
          );
          subscriber.error(err);
        },
      );
    });
  }

  /** The same packing, reporting the packer's progress, then {100, true}. */
  zipFolder(archive: string, directory: string): Observable<ZipFolderProgress> {
    return new Observable<ZipFolderProgress>((subscriber) => {
      this.zip
        .packFolder(directory, archive, (percent) => {
          subscriber.next({ progressInPercent: percent, isCompleted: false });
        })
        .then(
          () => {
            subscriber.next({ progressInPercent: 100, isCompleted: true });
            subscriber.complete();
          },
          (err) => subscriber.error(err),
        );
    });
  }

  /** Removes a file; resolves false (after an error row) when that failed, true otherwise. */
  async deleteFile(path: string): Promise<boolean> {
    try {
      if (isDbFolderPath(path)) await this.engine.delete(path.slice(DB_FOLDER.length));
      else await this.fs.deleteFile(path);
      return true;
    } catch (err) {
      this.failures.reportFailure({ where: 'FileUtilService > deleteFile()' }, err);
      return false;
    }
  }

  /** Removes everything inside a folder and keeps it (creating it when missing); resolves false when that failed. */
  async deleteFolderContent(path: string): Promise<boolean> {
    try {
      await this.fs.emptyFolder(path);
      return true;
    } catch (err) {
      this.failures.reportFailure(
        {
          where: 'FileUtilService > deleteFolderContent()',
          logText: 'FileUtilService : Method deleteFolderContent  Folder no cleared',
        },
        err,
      );
      return false;
    }
  }
}
