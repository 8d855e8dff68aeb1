/*
 * Runs one sync inside a modal dialog and turns the engine's progress records into what the user
 * sees. Opening either stops at an offline error or starts the run that fits the caller's context;
 * each record then replaces `task` and may set or clear `shownError`. That error also decides
 * whether a retry is possible and which phase it repeats. The dialog's result goes through
 * `close`, which reports to the caller once.
 */
import { ChangeDetectorRef, Component, NgZone, OnDestroy, OnInit, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Observable, Subscription } from 'rxjs';

import { textOf } from '../core/translated-text';
import { AppState } from '../core/app-state';
import { AppStateStore } from '../core/app-state-store';
import { ErrorCode } from '../core/error-code';
import { HttpError } from '../core/error-base';
import { LoaderService } from '../core/loader.service';
import { LoggerService } from '../core/logger.service';
import { NetworkType } from '../core/network-type';
import { NetworkUtilityService } from '../core/network-utility.service';
import { AppLifecycle } from '../platform/lifecycle/app-lifecycle';
import { ModalDialogParams } from '../platform/modal/modal-dialog.service';
import { PlatformInfo } from '../platform/platform-info/platform-info';
import { CompleteSyncService } from './complete-sync.service';
import { SyncFailedType } from './sync-failed-type';
import { SyncRunOptions } from './sync-run-options';
import { SyncType } from './sync-type';
import { TaskProgress } from './task-progress';
import { TaskState } from './task-state';

/** What the caller passes when it opens the dialog. */
export interface SynPopupContext {
  type: SyncType | string;
  /** For a single-visit sync, the visit's VISITS row; an empty record otherwise. */
  data?: Record<string, unknown> | null;
}

/** What the dialog closes with. */
export interface SynPopupResult {
  syncSuccess: boolean;
}

/**
 * The phase is missing for the offline error and for a stream that itself errors, so neither can
 * be retried.
 */
interface ShownError {
  errorMsg: string;
  errorCode: string;
  syncFailedType?: SyncFailedType;
}

/** Closes by itself this long after a completed run. */
export const SYNC_POPUP_CLOSE_DELAY_MS = 2000;
/** Offline at opening: the loader is hidden after this long. */
export const SYNC_POPUP_OFFLINE_LOADER_MS = 3000;

/**
 * The modal dialog in which every sync runs: starts the run, draws its rows, closes itself two seconds after a
 * success, and after a failure shows the error with OK and, where the failed phase can be repeated, RETRY.
 */
@Component({
  selector: 'qelta-syn-popup',
  standalone: false,
  templateUrl: './syn-popup.component.html',
  styleUrl: './syn-popup.component.scss',
})
export class SynPopupComponent implements OnInit, OnDestroy {
  private readonly params = inject(ModalDialogParams);
  private readonly sync = inject(CompleteSyncService);
  private readonly network = inject(NetworkUtilityService);
  private readonly loader = inject(LoaderService);
  private readonly platform = inject(PlatformInfo);
  private readonly appState = inject(AppStateStore);
  private readonly lifecycle = inject(AppLifecycle);
  private readonly logger = inject(LoggerService);
  private readonly translate = inject(TranslateService);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly zone = inject(NgZone);

  /** The latest record of the run (the same object, changed in place by the engine). */
  task: TaskProgress | null = null;
  /**
   * Null while there is nothing to report. A retry and a completed record both clear it.
   */
  shownError: ShownError | null = null;
  isSuspended = false;

  private context: SynPopupContext = { type: '' };
  /**
   * Kept apart from `subscriptions` because each run replaces it, while the others last as long as
   * the dialog.
   */
  private runSubscription: Subscription | undefined;
  private readonly subscriptions = new Subscription();
  /**
   * Set by the first close; later calls are ignored, for example the timer firing after OK was
   * pressed.
   */
  private closed = false;
  /**
   * Keeps a second completed record from starting a second close timer.
   */
  private closeScheduled = false;

  /**
   * True for a failed up-sync or down-sync. With no error, or one without a phase, the comparison
   * fails and the result is false.
   */
  get canRetry(): boolean {
    const phase = this.shownError?.syncFailedType;
    return phase === SyncFailedType.UpSync || phase === SyncFailedType.DownSync;
  }

  ngOnInit(): void {
    this.context = (this.params.context ?? { type: '' }) as SynPopupContext;
    this.subscriptions.add(
      this.appState.appStateChanged.subscribe((state) => {
        this.isSuspended = state === AppState.Suspended;
        this.cdr.markForCheck();
      }),
    );
    // The dialog cannot be left while it is open: the back button does nothing.
    this.subscriptions.add(this.lifecycle.backPresses.subscribe((press) => press.cancel()));

    this.shownError = null;
    // Returns before `startRun`, so nothing is sent while offline. The error has no phase, which
    // leaves `canRetry` false.
    if (this.network.getNetworkType() === NetworkType.offline) {
      // The caller's loader is still showing at this point, and no run will follow that could deal
      // with it.
      setTimeout(() => void this.loader.hide(0, true), SYNC_POPUP_OFFLINE_LOADER_MS);
      this.shownError = {
        errorMsg: textOf(this.translate, 'SyncPopupNoInternetLbl'),
        errorCode: ErrorCode.NetworkError,
      };
      return;
    }
    this.startRun();
  }

  ngOnDestroy(): void {
    // Records of a run that is still going no longer reach the closed dialog.
    this.runSubscription?.unsubscribe();
    this.subscriptions.unsubscribe();
  }

  onOk(): void {
    this.close({ syncSuccess: false });
  }

  onRetry(): void {
    // Must be read before `shownError` is cleared below, as the phase is stored nowhere else in
    // the dialog's own fields.
    const phase = this.shownError?.syncFailedType;
    const options: SyncRunOptions =
      phase === SyncFailedType.DownSync ? { retryDownSyncFailedVisits: true } : { retryUpSyncFailedVisits: true };
    this.shownError = null;
    this.startRun(options);
  }

  /**
   * Used for the first run, without options, and for a retry, with the option of the failed phase.
   * The context picks the same kind of run both times.
   */
  private startRun(options?: SyncRunOptions): void {
    if (this.platform.isIos) void this.loader.hide(0, true);
    let run: Observable<TaskProgress> | null = null;
    switch (this.context.type) {
      case SyncType.FirstTime:
        void this.logger.info('First time sync started. Sync type : syncAll');
        run = this.sync.firstTimeDownSync(options);
        break;
      case SyncType.SyncAll:
        void this.logger.info('syncAll started');
        run = this.sync.completeSync(options);
        break;
      case SyncType.SyncSingleVisit: {
        const row = this.context.data ?? {};
        // The row's values may be numbers, so both are turned into text: VISIT_NO 1006 is passed
        // as '1006'.
        run = this.sync.individualSync(String(row['VISIT_NO']), String(row['VISIT_STATUS']), true, options);
        break;
      }
    }
    if (!run) return;
    // Drops the previous run's subscription, so a late record of it cannot overwrite what the
    // retry shows.
    this.runSubscription?.unsubscribe();
    this.runSubscription = run.subscribe({
      // Enters Angular's zone, so the view is updated even when the engine emits from outside it.
      next: (task) => this.zone.run(() => this.onRecord(task)),
      // Handles a stream that breaks off, unlike a record with state Failed, which arrives through
      // `next`. No phase is known here, so there is no retry.
      error: () =>
        this.zone.run(() => {
          this.shownError = { errorMsg: 'Something went wrong', errorCode: ErrorCode.SomethingWentWrong };
          this.cdr.markForCheck();
        }),
    });
  }

  /**
   * A record that is neither completed nor failed leaves `shownError` as it is and just redraws
   * the rows.
   */
  private onRecord(task: TaskProgress): void {
    this.task = task;
    if (task.state === TaskState.Completed) {
      this.shownError = null;
      if (!this.closeScheduled) {
        this.closeScheduled = true;
        setTimeout(() => this.close({ syncSuccess: true }), SYNC_POPUP_CLOSE_DELAY_MS);
      }
    } else if (task.state === TaskState.Failed) {
      const err = task.error;
      // Only an HttpError shows its own text. The phase is copied in both cases, so another kind
      // of error in the down-sync shows the general text but can still be retried.
      this.shownError =
        err instanceof HttpError
          ? { errorMsg: err.errorMsg, errorCode: err.errorCode ?? '', syncFailedType: task.failedSyncType }
          : {
              errorMsg: 'Something went wrong',
              errorCode: ErrorCode.SomethingWentWrong,
              syncFailedType: task.failedSyncType,
            };
    }
    this.cdr.markForCheck();
  }

  private close(result: SynPopupResult): void {
    if (this.closed) return;
    this.closed = true;
    this.params.closeCallback(result);
  }
}
