import { Injectable, inject } from '@angular/core';
import { Observable, from } from 'rxjs';

import { DbConstants, visitZipName } from '../core/db-constants';
import { JsError } from '../core/error-base';
import { FailureReportService } from '../core/failure-report';
import { PlatformFileSystem } from '../platform/files/platform-file-system';
import { FileUtilService } from './file-util.service';

/** Keeps a copy of every upload archive, so that a visit's last upload can be recovered by support. */
@Injectable({ providedIn: 'root' })
export class BackupService {
  private readonly fs = inject(PlatformFileSystem);
  private readonly files = inject(FileUtilService);
  private readonly failures = inject(FailureReportService);

  /** Copies the archive to "encdberror/visit_<n>.zip" of the documents folder, replacing the previous copy. */
  storeVisitDb(visitNo: string, archivePath: string): Observable<boolean> {
    return from(
      (async () => {
        try {
          const zipName = visitZipName(visitNo);
          if (zipName === null) {
            throw new JsError({ errorMsg: 'Invalid visit number : ' + visitNo, fileName: 'backup.service' });
          }
          const folder = this.fs.join(this.fs.documentsFolder, DbConstants.ENC_DB_ERROR_FOLDER);
          await this.files.copyFileToFolder(zipName, folder, archivePath);
          return true;
        } catch (err) {
          this.failures.reportFailure({ where: 'BackupService > storeVisitDb()' }, err);
          throw err;
        }
      })(),
    );
  }
}
