/*
 * Reads the downloaded visits from the backbone database, splits them into pending and completed
 * cards, and starts single and full syncs. Each entry of the page shows the loader and then runs
 * fetchVisitInfo, which fills the lists and takes the loader away. A finished sync dialog is
 * followed by the same load, so the cards show what the sync left in the database. Both sync roads
 * check the engine, the network and the login before they open the sync dialog, though in a
 * different order. The back button is disabled on entry and again when a sync starts.
 */
import { Component, OnDestroy, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { VisitInfoDialog } from '../../assignment/visit-info.dialog';
import { AlertService } from '../../core/alert.service';
import { AppRouterExtensionService } from '../../core/app-router-extension.service';
import { BackButtonState } from '../../core/back-button-state';
import { DbConstants } from '../../core/db-constants';
import { DialogPacing } from '../../core/dialog-pacing';
import { ErrorCode } from '../../core/error-code';
import { errorAlertOf } from '../../core/error-display';
import { HttpError } from '../../core/error-base';
import { FailureReportService } from '../../core/failure-report';
import { LanguageService } from '../../core/language.service';
import { LoaderService } from '../../core/loader.service';
import { LoggerService } from '../../core/logger.service';
import { PERFORM_NAVIGATION_PATH } from '../../core/navigation-paths';
import { NetworkType } from '../../core/network-type';
import { NetworkUtilityService } from '../../core/network-utility.service';
import { SessionGate, SessionGateOptions } from '../../core/session-gate.service';
import { SqliteConnectionService } from '../../core/sqlite-connection.service';
import { textOf } from '../../core/translated-text';
import { ModalDialogService } from '../../platform/modal/modal-dialog.service';
import { PlatformInfo } from '../../platform/platform-info/platform-info';
import { DbUtilService } from '../../sync/db-util.service';
import { SynPopupComponent } from '../../sync/syn-popup.component';
import { SyncType } from '../../sync/sync-type';
import { VisitStatus } from '../../sync/visit-status';
import { CardTappedEvent, SyncLocalEvent } from './perform-visit-card.component';
import { PerformCommunicationService } from './perform-communication.service';
import { PerformVisitModel } from './perform-visit.model';
import { VisitModelConvertionService } from './visit-model-convertion.service';

/** The token check before a sync: only an expired token asks for the password again; other failures are shown. */
const SESSION: SessionGateOptions = {
  reloginOn: (error) => error instanceof HttpError && error.errorCode === ErrorCode.InvalidExpiredToken,
  renewalFailure: {
    where: 'PerformHomeScreen > validateRefreshToken()',
    logText: 'PerformHomeScreen: validateRefreshToken',
  },
  keepBackButtonBlocked: true,
  animated: false,
};

/**
 * The handler answers by setting cancel on the object it is given, so the sender must read it
 * after the call.
 */
export interface ActionBarMenuEvent {
  cancel: boolean;
}

/** The entry of the perform area: the downloaded visits in Pending and Completed, and their syncs. */
@Component({
  selector: 'qelta-perform-home',
  standalone: false,
  templateUrl: './perform-home.screen.html',
  styleUrl: './perform-home.screen.scss',
})
export class PerformHomeScreen implements OnDestroy {
  pendingList: PerformVisitModel[] = [];
  completedList: PerformVisitModel[] = [];
  pendingHasVisits = false;
  completedHasVisits = false;
  /**
   * Becomes true at the first finished load, empty or not, and is not reset by a later one.
   */
  loadFinished = false;
  /**
   * Set when the second tab is first selected and kept true from then on.
   */
  completedTabSeen = false;
  selectedTab = 0;
  legendOpen = false;
  /** Bumped at each load so the cards are created anew and compute their flags again. */
  loadGeneration = 0;
  /**
   * Joins load number and position, so card 0 is 3-0 in one load and 4-0 in the next, and no key
   * is reused. The arrow form keeps `this` when the function is passed on by reference.
   */
  readonly cardKey = (index: number): string => this.loadGeneration + '-' + index;

  private readonly loader = inject(LoaderService);
  private readonly language = inject(LanguageService);
  private readonly translate = inject(TranslateService);
  private readonly backButton = inject(BackButtonState);
  private readonly connection = inject(SqliteConnectionService);
  private readonly converter = inject(VisitModelConvertionService);
  private readonly failures = inject(FailureReportService);
  private readonly communication = inject(PerformCommunicationService);
  private readonly alerts = inject(AlertService);
  private readonly router = inject(AppRouterExtensionService);
  private readonly network = inject(NetworkUtilityService);
  private readonly session = inject(SessionGate);
  private readonly modal = inject(ModalDialogService);
  private readonly dbUtil = inject(DbUtilService);
  private readonly platform = inject(PlatformInfo);
  private readonly pacing = inject(DialogPacing);
  private readonly logger = inject(LoggerService);
  private tokenSubscription?: Subscription;

  get infoOnRight(): boolean {
    return this.platform.isIos;
  }

  /**
   * Runs before the page transition and ionViewDidEnter after it, at each entry including a return
   * from another screen, so the list is read anew each time.
   */
  ionViewWillEnter(): void {
    void this.loader.show();
    this.backButton.disabled = true;
    this.language.applyStoredLanguage();
  }

  ionViewDidEnter(): void {
    void this.fetchVisitInfo();
  }

  ngOnDestroy(): void {
    this.tokenSubscription?.unsubscribe();
    this.pendingList = [];
    this.completedList = [];
  }

  /**
   * Works in steps that each end the load on failure: engine, database switch, query, mapping.
   * These exits leave empty lists, a raised loadGeneration and loadFinished true, and ask for the
   * loader to be hidden. Callers can thus treat a returned call as a finished load, but learn
   * nothing from it about success.
   */
  async fetchVisitInfo(): Promise<void> {
    if (!(await this.engineStarted())) {
      this.showNoVisits();
      await this.hideLoader();
      // Not awaited, so a caller waiting for the load goes on while the alert is still open.
      void this.showEngineFailure();
      return;
    }
    try {
      // Must come before `connection.database` is read, so that the query runs on the backbone
      // database.
      await this.connection.switchDatabse(DbConstants.BACKBONE_DB_NAME);
    } catch {
      this.showNoVisits();
      return;
    }
    this.pendingList = [];
    this.completedList = [];
    let rows: Record<string, unknown>[];
    try {
      const db = this.connection.database;
      if (!db) throw new Error('No open database');
      rows = await db.all(DbConstants.VISIT_INFO_QUERY, []);
    } catch (error) {
      this.showNoVisits();
      this.failures.reportFailure(
        {
          where: 'PerformHomeScreen > fetchVisitInfo() - VISIT_INFO_QUERY',
          logText: 'PerformHomeScreen: fetchVisitInfo - VISIT_INFO_QUERY',
        },
        error,
      );
      return;
    }
    if (!rows.length) {
      this.showNoVisits();
      return;
    }
    try {
      const visits = this.converter.mapVisit(rows);
      // The two tests are complementary: a visit with an unknown status lands in Pending, and none
      // is dropped or listed twice.
      this.pendingList = visits.filter((visit) => visit.status !== VisitStatus.completed);
      this.completedList = visits.filter((visit) => visit.status === VisitStatus.completed);
    } catch (error) {
      this.showNoVisits();
      this.failures.reportFailure(
        { where: 'PerformHomeScreen > fetchVisitInfo()', logText: 'PerformHomeScreen: fetchVisitInfo' },
        error,
      );
      return;
    }
    this.loadGeneration++;
    this.loadFinished = true;
    this.pendingHasVisits = this.pendingList.length > 0;
    this.completedHasVisits = this.completedList.length > 0;
    // The timer gives the new cards a chance to be drawn before the loader goes. The returned
    // promise therefore settles before the loader is hidden.
    setTimeout(() => void this.hideLoader(), 0);
  }

  /**
   * Whether the database engine has started (it is awaited). A failed start is logged here: there is no database to
   * hold an error row, and the files it could not read must never look like a device without visits.
   */
  private async engineStarted(): Promise<boolean> {
    try {
      await this.dbUtil.whenEngineStarted();
      return true;
    } catch (error) {
      void this.logger.error('PerformHomeScreen: the database engine did not start', error);
      return false;
    }
  }

  private showEngineFailure(): Promise<unknown> {
    return this.alerts.showAlert({
      title: textOf(this.translate, 'globalAlertHeadingLbl'),
      message: textOf(this.translate, 'globalSomeErrorOccured'),
    });
  }

  private showNoVisits(): void {
    this.pendingList = [];
    this.completedList = [];
    this.loadGeneration++;
    this.loadFinished = true;
    this.pendingHasVisits = false;
    this.completedHasVisits = false;
    void this.hideLoader();
  }

  /** The screen never frees the back button. */
  private hideLoader(): Promise<void> {
    return this.loader.hide(0, true);
  }

  onSelectedIndexChanged(index: number): void {
    // Converted because the comparison with 1 is strict; text 1 would otherwise not count as the
    // second tab.
    this.selectedTab = Number(index);
    if (this.selectedTab === 1) this.completedTabSeen = true;
  }

  toggleLegend(): void {
    this.legendOpen = !this.legendOpen;
  }

  closeLegend(): void {
    this.legendOpen = false;
  }

  /**
   * With the legend open a tap only closes it and cancels the menu; otherwise the event passes
   * untouched.
   */
  onMenuTapped(event: ActionBarMenuEvent): void {
    if (this.legendOpen) {
      this.legendOpen = false;
      event.cancel = true;
    }
  }

  async cardTapped(event: CardTappedEvent): Promise<void> {
    if (this.communication.isTemplateUnAssigned(event.VISIT_NO)) {
      await this.hideLoader();
      await this.alerts.showAlert({
        title: textOf(this.translate, 'globalAlertHeadingLbl'),
        message: textOf(this.translate, 'templateNotAssignedInfoLbl'),
      });
      return;
    }
    const go = () =>
      this.router.navigate([
        PERFORM_NAVIGATION_PATH.VISIT_DETAIL_SCREEN,
        { VISIT_NO: event.VISIT_NO, FACILITY_NAME: event.FACILITY_NAME ?? '' },
      ]);
    // On iOS the navigation starts in a later timer turn, so the method resolves before it begins;
    // elsewhere it is awaited.
    if (this.platform.isIos) setTimeout(() => void go(), 0);
    else await go();
  }

  /** Download and single sync take the same road. A dialog that cannot open is said, as for sync all. */
  async syncLocal(event: SyncLocalEvent): Promise<void> {
    // Catches what runSyncLocal lets through, such as a sync dialog that failed to open; in that
    // case openSyncDialog has already run its reload.
    try {
      await this.runSyncLocal(event);
    } catch (error) {
      await this.hideLoader();
      this.backButton.disabled = true;
      this.failures.reportFailure({ where: 'PerformHomeScreen > syncLocal()' }, error);
      await this.alerts.showAlert({
        title: textOf(this.translate, 'SyncPopupErrorSyncLbl'),
        message: textOf(this.translate, 'globalSomeErrorOccured'),
      });
    }
  }

  private async runSyncLocal(event: SyncLocalEvent): Promise<void> {
    this.backButton.disabled = true;
    // Checked before the loader is shown, so a failed start needs only the alert.
    if (!(await this.engineStarted())) {
      await this.showEngineFailure();
      return;
    }
    await this.loader.show();
    const row = this.converter.mapVisitReverse(event.visitData);
    // Asked before the session check, so that being offline gives its own message and not that of
    // a failed renewal.
    if (this.network.getNetworkType() === NetworkType.offline) {
      await this.hideLoader();
      await this.showNoNetwork();
      return;
    }
    const session = await this.session.check(SESSION);
    if (session.kind === 'failed') {
      await this.hideLoader();
      await this.alerts.showAlert(errorAlertOf(session.error, this.translate));
    } else if (session.kind === 'relogin') {
      // The check has already run the login dialog and hands over its result, so this goes to
      // afterRelogin and not to relogin, which would ask a second time.
      await this.afterRelogin(session.loggedIn, () => this.openSyncDialog(row));
    } else {
      await this.openSyncDialog(row);
    }
  }

  /** Opens the re-login dialog; runs `next` only after a login. Rejects when the dialog cannot open. */
  private async relogin(next: () => Promise<void>): Promise<void> {
    await this.afterRelogin(await this.session.relogin(SESSION), next);
  }

  /**
   * A login that did not succeed is not treated as an error: the loader goes and the promise
   * resolves without running `next`. After a login the pacing pause comes first, because `next`
   * may open another dialog right after the login one.
   */
  private async afterRelogin(loggedIn: boolean, next: () => Promise<void>): Promise<void> {
    if (loggedIn) {
      await this.loader.show();
      await this.pacing.afterDialog();
      await next();
    } else {
      await this.hideLoader();
    }
  }

  private async openSyncDialog(row: Record<string, unknown>): Promise<void> {
    this.backButton.disabled = true;
    try {
      await this.modal.showModal(SynPopupComponent, {
        context: { type: SyncType.SyncSingleVisit, data: row },
        fullscreen: false,
        animated: false,
        cancelable: false,
      });
    } finally {
      // The list is reloaded even when the dialog fails to open, and the rejection then goes on to
      // syncLocal. The hide below is still needed because a successful load hides the loader only
      // in a later timer turn.
      await this.fetchVisitInfo();
      await this.hideLoader();
    }
  }

  /**
   * Goes straight to the login dialog, without the session check that a single sync makes first;
   * executeSyncAll runs only after a login.
   */
  async syncall(): Promise<void> {
    this.backButton.disabled = true;
    // Before the password is asked: without a started engine nothing may be sent, nor a first-time road taken.
    if (!(await this.engineStarted())) {
      await this.showEngineFailure();
      return;
    }
    try {
      await this.relogin(() => this.executeSyncAll());
    } catch (error) {
      this.backButton.disabled = true;
      this.failures.reportFailure({ where: 'PerformHomeScreen > syncall()' }, error);
    }
  }

  private async executeSyncAll(): Promise<void> {
    await this.loader.show();
    if (this.network.getNetworkType() === NetworkType.offline) {
      await this.hideLoader();
      this.backButton.disabled = true;
      await this.showNoNetwork();
      return;
    }
    // The first-time road only when the started engine really has no backbone.db.
    await this.dbUtil.whenEngineStarted();
    // The choice rests on whether the database exists, not on whether it holds visits: an existing
    // one gives SyncAll even when its visit list is empty.
    const type = this.dbUtil.isDbExists(DbConstants.BACKBONE_DB_NAME) ? SyncType.SyncAll : SyncType.FirstTime;
    try {
      await this.modal.showModal(SynPopupComponent, {
        context: { type, data: {} },
        fullscreen: false,
        animated: false,
        cancelable: false,
      });
    } catch (error) {
      // A failed dialog is handled here: the method returns without a reload, and the catch in
      // syncall does not see the error.
      await this.hideLoader();
      this.backButton.disabled = true;
      this.failures.reportFailure({ where: 'PerformHomeScreen > executeSyncAll()' }, error);
      await this.alerts.showAlert({
        title: textOf(this.translate, 'SyncPopupErrorSyncLbl'),
        message: textOf(this.translate, 'globalSomeErrorOccured'),
      });
      return;
    }
    await this.fetchVisitInfo();
    await this.hideLoader();
  }

  async additionalInfoPopup(visit: PerformVisitModel): Promise<void> {
    const visitData = this.converter.mapVisitInfo(visit);
    try {
      await this.modal.showModal(VisitInfoDialog, {
        context: { data: { visitData, isOffline: true } },
        fullscreen: true,
      });
    } finally {
      // Runs also when the dialog fails; the rejection still reaches the caller.
      await this.hideLoader();
    }
  }

  private showNoNetwork(): Promise<unknown> {
    return this.alerts.showAlert({
      title: textOf(this.translate, 'globalAlertHeadingLbl'),
      message: textOf(this.translate, 'globalNoInternetConnection'),
    });
  }
}
