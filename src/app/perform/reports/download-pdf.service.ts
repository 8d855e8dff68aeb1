import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Observable, ReplaySubject } from 'rxjs';

import { ApiEndpoints } from '../../core/api-endpoints';
import { AppSettingsKeys } from '../../core/app-settings-keys';
import { AppStorageService } from '../../core/app-storage.service';
import { HttpError } from '../../core/error-base';
import { ErrorCode } from '../../core/error-code';
import { HttpService } from '../../core/http.service';
import { LoggerService } from '../../core/logger.service';
import { RegexUtils } from '../../core/regex-utils';
import { SqliteConnectionService } from '../../core/sqlite-connection.service';
import { textOf } from '../../core/translated-text';
import { PlatformFileSystem } from '../../platform/files/platform-file-system';
import { dirtyFlagQuery } from '../../sync/sql/dirty-flag-queries';
import { TaskProgress } from '../../sync/task-progress';
import { TaskRun } from '../../sync/task-run';
import { PDF_FOLDER, isPlainFileName } from './report-rules';

interface ReportReply {
  facilityReportName?: unknown;
  facilityReportContent?: unknown;
}

/** The report flow's progress record, the report download, and the reset of the device-made flag after an upload. */
@Injectable({ providedIn: 'root' })
export class DownloadPdfService {
  private readonly http = inject(HttpService);
  private readonly storage = inject(AppStorageService);
  private readonly files = inject(PlatformFileSystem);
  private readonly translate = inject(TranslateService);
  private readonly connection = inject(SqliteConnectionService);
  private readonly logger = inject(LoggerService);

  private readonly apiUrl = this.storage.getString(AppSettingsKeys.API_BASE_URL, '');
  private pendingReopen: Promise<unknown> | null = null;
  pdfSyncTaskObs$!: BehaviorSubject<TaskProgress>;
  /** The run that changes `pdfSyncTask` in place and publishes it on `pdfSyncTaskObs$`. */
  pdfRun!: TaskRun;

  constructor() {
    this.resetPdfSyncTaskProperties();
  }

  get pdfSyncTask(): TaskProgress {
    return this.pdfRun.task;
  }

  /** A new stream with a fresh record; a dialog made before keeps following the old one. */
  resetPdfSyncTaskProperties(): void {
    const sink: { subject?: BehaviorSubject<TaskProgress> } = {};
    const run = new TaskRun({ next: (task) => sink.subject?.next(task) }, 'PDF sync');
    this.fillRows(run);
    // the new stream starts with the fresh record
    sink.subject = new BehaviorSubject<TaskProgress>(run.task);
    this.pdfRun = run;
    this.pdfSyncTaskObs$ = sink.subject;
  }

  /**
   * The viewer's reopen of the visit database, when a way out of the viewer has started one: the Review tab's reload
   * waits for it before its first query.
   */
  holdVisitReopen(reopen: Promise<unknown>): void {
    const held = reopen.catch(() => undefined);
    this.pendingReopen = held;
    void held.then(() => {
      if (this.pendingReopen === held) this.pendingReopen = null;
    });
  }

  whenVisitReopened(): Promise<unknown> {
    return this.pendingReopen ?? Promise.resolve();
  }

  /** Writes the audit's report into "pdffolder" and emits its full path once; the stream does not replay. */
  downLoadPDF(auditNo: string): Observable<string> {
    const out = new ReplaySubject<string>(0);
    void this.download(auditNo).then(
      (path) => {
        out.next(path);
        out.complete();
      },
      (err: unknown) => out.error(err),
    );
    return out.asObservable();
  }

  /** Sets CLIENT_GENERATED to 'N' wherever it is 'Y' in the table; a failure is only logged. */
  async updateCGFlg(_visitNo: unknown, table: string): Promise<void> {
    try {
      await this.connection.database!.execute(dirtyFlagQuery('UPDATE_CG_FLAG_TO_N', table));
    } catch (err) {
      void this.logger.error(
        'DownloadPdfService: Error in Updated CLIENT_GENERATED flg in this table :- ' + table,
        err,
      );
    }
  }

  private async download(auditNo: string): Promise<string> {
    const folder = this.files.join(this.files.documentsFolder, PDF_FOLDER);
    try {
      await this.files.createFolder(folder);
      await this.files.emptyFolder(folder);
    } catch {
      // a folder that cannot be emptied still takes the new report
    }
    const reply = await new Promise<ReportReply>((resolve, reject) => {
      this.http.postData<ReportReply>(this.apiUrl + ApiEndpoints.AUDIT_REPORT, { auditNumber: auditNo }).subscribe({
        next: (data) => resolve((data ?? {}) as ReportReply),
        error: reject,
      });
    });
    const name = reply.facilityReportName;
    // A name that is a path would write outside the report folder: refused like a missing one.
    if (!isPlainFileName(name)) {
      throw new HttpError({
        errorMsg: textOf(this.translate, 'PerformPdfNotDownloadedLbl', 'PDF not downloaded'),
        errorCode: ErrorCode.SomethingWentWrong,
        httpStatusCode: 500,
      });
    }
    const content = String(reply.facilityReportContent ?? '');
    // Line breaks go on both platforms, so both decode the same bytes.
    const bytes = this.files.base64ToBytes(RegexUtils.removeCRandLF(content));
    const path = folder + '/' + name;
    await this.files.writeBytes(path, bytes);
    return path;
  }

  private fillRows(run: TaskRun): void {
    run.addRow(textOf(this.translate, 'syncS&GLbl', 'Scoring & Grading ...'));
    run.addRow(textOf(this.translate, 'SynUploadingData', 'Uploading Data ...'));
    run.addRow('Downloading report...');
  }
}
