/*
 * Shows the report PDF named in the route's query and manages the visit database around it: closed
 * while the report is up, open again on the way out. Construction starts the close, entering reads
 * the query and shows the file, and both the back arrow and the leave hook reopen through isDbSet,
 * with one flag keeping them from doing it twice. A report that cannot be shown ends in an alert
 * on this page; a database that cannot be reopened ends at the perform home.
 */
import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { Subscription, filter } from 'rxjs';

import { AlertService } from '../../core/alert.service';
import { AppRouterExtensionService } from '../../core/app-router-extension.service';
import { AppUtils } from '../../core/app-utils';
import { BackButtonState } from '../../core/back-button-state';
import { visitDbName } from '../../core/db-constants';
import { GenericError, JsError } from '../../core/error-base';
import { LoaderService } from '../../core/loader.service';
import { LoggerService } from '../../core/logger.service';
import { SqliteConnectionService } from '../../core/sqlite-connection.service';
import { textOf } from '../../core/translated-text';
import { PlatformFileSystem } from '../../platform/files/platform-file-system';
import { AppLifecycle, LifecycleEvent } from '../../platform/lifecycle/app-lifecycle';
import { PlatformInfo } from '../../platform/platform-info/platform-info';
import { WindowServices } from '../../platform/window/window-services';
import { PerformCommunicationService } from '../visits/perform-communication.service';
import { DownloadPdfService } from './download-pdf.service';
import { isReportPath } from './report-rules';
import { ShareFileService } from './share-file.service';

/** The report just downloaded, with share and pinch zoom; no database is open while it shows. */
@Component({
  selector: 'qelta-view-pdf',
  standalone: false,
  template: `
    <qelta-action-bar
      [abTitle]="pdfViewTitle"
      [showMenu]="false"
      [showHome]="false"
      [showBack]="true"
      abType="offline"
      [isBackNavReq]="false"
      (backButtonTapped)="onBackButtonTapped()"
    >
      <button type="button" class="bar-item" data-testid="share-action" aria-label="share" (click)="sharePdfFile()">
        <img alt="" [src]="'res://share' | resImage" />
      </button>
    </qelta-action-bar>
    <ion-content>
      <div class="pdf-body" qeltaPinchZoomElement data-testid="pdf-body">
        @if (showPdf) {
          <qelta-pdf-view [src]="pdfFileContent" (failed)="onPdfFailed($event)"></qelta-pdf-view>
        }
      </div>
    </ion-content>
  `,
  styles: [
    `
      .pdf-body {
        width: 100%;
        min-height: 100%;
        background: #fff;
      }
      .bar-item {
        min-width: 44px;
        min-height: 44px;
        border: none;
        background: transparent;
        display: flex;
        align-items: center;
        justify-content: center;
      }
      .bar-item img {
        width: 24px;
        height: 24px;
      }
    `,
  ],
})
export class ViewPdfScreen {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(AppRouterExtensionService);
  private readonly connection = inject(SqliteConnectionService);
  private readonly backButton = inject(BackButtonState);
  private readonly loader = inject(LoaderService);
  private readonly alerts = inject(AlertService);
  private readonly logger = inject(LoggerService);
  private readonly share = inject(ShareFileService);
  private readonly window = inject(WindowServices);
  private readonly lifecycle = inject(AppLifecycle);
  private readonly platform = inject(PlatformInfo);
  private readonly files = inject(PlatformFileSystem);
  private readonly communication = inject(PerformCommunicationService);
  private readonly reports = inject(DownloadPdfService);
  private readonly translate = inject(TranslateService);

  pdfFileContent = '';
  vNum = '';
  showPdf = false;
  pdfViewTitle = textOf(this.translate, 'ViewPdfReportLbl', 'View Report');
  private params?: Subscription;
  private resume?: Subscription;
  /** Set once a reopen has started, so that leaving the page does not start a second one. */
  private reopening = false;
  /**
   * True while showFailure is at work, so that a second failure in that time adds no second alert.
   */
  private failureShown = false;

  constructor() {
    this.backButton.disabled = true;
    // A constructor cannot await, so the connection may still be closing when the first Ionic
    // hooks run.
    void this.connection.closeDbConnection();
  }

  ionViewWillEnter(): void {
    // A platform that refuses the orientation change must not keep the report from opening, so the
    // rejection is dropped.
    void this.window.lockOrientation('unlocked').catch(() => undefined);
  }

  ionViewDidEnter(): void {
    this.params?.unsubscribe();
    // Angular's route replays its current query on subscribing, so both fields are filled before
    // the path check below reads them.
    this.params = this.route.queryParams.subscribe((query) => {
      // A key repeated in the address arrives as an array and an absent one as undefined; neither
      // may reach the string fields.
      this.pdfFileContent = typeof query['order'] === 'string' ? query['order'] : '';
      this.vNum = typeof query['vNo'] === 'string' ? query['vNo'] : '';
    });
    void this.loader.hide(0, true);
    // Only the form the download writes is shown: the address is outside input in a browser.
    if (!isReportPath(this.pdfFileContent, this.files.documentsFolder)) {
      void this.showFailure();
    } else {
      // Set in a later task, so the PDF view is created after this hook has finished.
      setTimeout(() => (this.showPdf = true), 0);
    }
    if (this.platform.isAndroid) {
      this.resume?.unsubscribe();
      // After a resume the PDF view is taken out of the page and put back a second later, which
      // makes Angular create a new one. The path is checked again because the fields may have
      // changed during that second.
      this.resume = this.lifecycle.events.pipe(filter((e) => e === LifecycleEvent.Resume)).subscribe(() => {
        void this.loader.show();
        this.showPdf = false;
        setTimeout(() => {
          this.showPdf = isReportPath(this.pdfFileContent, this.files.documentsFolder);
          void this.loader.hide();
        }, 1000);
      });
    }
  }

  ionViewWillLeave(): void {
    // Any way out but the back arrow (Android system back, the browser's back) reopens the visit database too.
    if (!this.reopening) void this.isDbSet().catch(() => this.deadEnd());
    // The reopen above is not awaited, so the flag is set on each exit, whether the database opens
    // or not.
    this.communication.reviewTabDataLoadFlag = true;
  }

  ionViewDidLeave(): void {
    this.params?.unsubscribe();
    this.resume?.unsubscribe();
    this.showPdf = false;
    this.pdfFileContent = '';
    this.vNum = '';
  }

  async sharePdfFile(): Promise<void> {
    try {
      // A successful share never settles, so nothing after this await runs for it; only a refused
      // path goes on, into the catch.
      await this.share.shareFileToApps(this.pdfFileContent);
    } catch (err) {
      if (err instanceof JsError) {
        void this.logger.error('err msg : ' + String(err.errorMsg) + ', fileName : ' + String(err.fileName));
      }
      await this.alerts.showAlert({ message: this.someError() });
    }
  }

  /**
   * The reopen is awaited before going back, so the page behind finds its database open. When it
   * fails, deadEnd takes the place of back().
   */
  async onBackButtonTapped(): Promise<void> {
    try {
      await this.isDbSet();
    } catch {
      await this.deadEnd();
      return;
    }
    this.router.back();
  }

  /** Reopens the visit database behind the loader; the Review tab's reload hides the loader. */
  async isDbSet(): Promise<boolean> {
    // Set before the first await, so a leave hook that runs while the loader is still appearing
    // already sees it.
    this.reopening = true;
    await this.loader.show();
    const name = visitDbName(this.vNum);
    // For visit 1001 the name is visit_1001.db. A refused visit number becomes a rejected promise
    // instead of a throw, so both cases are handed over and awaited in the same way.
    const open =
      name === null
        ? Promise.reject(new GenericError({ errorMsg: 'not a visit number', fileName: 'view-pdf.screen' }))
        : this.connection.setDatabase(name);
    // Handed over while still pending, so the download service gets the reopen itself and not just
    // its result.
    this.reports.holdVisitReopen(open);
    this.params?.unsubscribe();
    // A later resume would otherwise put the PDF back and hide the loader in the middle of the
    // reopen.
    this.resume?.unsubscribe();
    await open;
    // The database is open by now, so a failed orientation lock does not count as a failed reopen.
    await this.window.lockOrientation('portrait').catch(() => undefined);
    return true;
  }

  onPdfFailed(err: unknown): void {
    void this.logger.error('ViewPdfScreen: the report cannot be shown', err);
    this.showPdf = false;
    void this.showFailure();
  }

  /** The visit database does not open: the perform home, not a loader for ever. */
  private async deadEnd(): Promise<void> {
    // isDbSet leaves the loader showing, and on this path no Review tab reload comes to hide it.
    await this.loader.hide();
    await this.window.lockOrientation('portrait').catch(() => undefined);
    await this.alerts.showAlert({ message: this.someError() });
    await this.router.navigate(['/perform/perform-home'], { clearHistory: true });
  }

  private async showFailure(): Promise<void> {
    // Both the path check on entering and the PDF view's failed event lead here.
    if (this.failureShown) return;
    this.failureShown = true;
    await this.loader.hide(0, true);
    await AppUtils.delay(0);
    await this.alerts.showAlert({ message: this.someError() });
    // Cleared only after the alert call has settled, so a failure on a later entry is shown again.
    this.failureShown = false;
  }

  private someError(): string {
    return textOf(this.translate, 'globalSomeErrorOccured', 'Some Error Occurred!');
  }
}
