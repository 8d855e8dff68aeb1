/*
 * Shows one visit as a card and turns taps into events for its parent. On init it derives the
 * texts and the icon flags from the visit's status, the presence of its local database and the
 * list of visits without a template. A tap on the card then reads those flags: it explains a
 * training visit, offers a download, or switches the shared connection to the visit's database and
 * announces the tap. Downloading and syncing are left to whoever listens to the events.
 */
import { formatDate } from '@angular/common';
import { Component, EventEmitter, Input, OnDestroy, OnInit, Output, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { AlertService } from '../../core/alert.service';
import { visitDbName } from '../../core/db-constants';
import { FailureReportService } from '../../core/failure-report';
import { LoaderService } from '../../core/loader.service';
import { SqliteConnectionService } from '../../core/sqlite-connection.service';
import { textOf } from '../../core/translated-text';
import { DbUtilService } from '../../sync/db-util.service';
import { VisitStatus } from '../../sync/visit-status';
import { PerformCommunicationService } from './perform-communication.service';
import { PerformVisitModel } from './perform-visit.model';

export type SyncLocalType = 'download' | 'syncSingle';

/**
 * Carries the whole visit model, so the listener can act on the visit without looking it up again.
 */
export interface SyncLocalEvent {
  type: SyncLocalType;
  visitData: PerformVisitModel;
}

export interface CardTappedEvent {
  VISIT_NO: string;
  FACILITY_NAME: string | null | undefined;
}

/** One visit of the perform home; decides what a tap on it means. */
@Component({
  selector: 'qelta-perform-visit-card',
  standalone: false,
  templateUrl: './perform-visit-card.component.html',
  styleUrl: './perform-visit-card.component.scss',
})
export class PerformVisitCardComponent implements OnInit, OnDestroy {
  @Input() visitItemData?: PerformVisitModel | null;
  @Output() syncLocal = new EventEmitter<SyncLocalEvent>();
  @Output() additionalInfoPopup = new EventEmitter<void>();
  @Output() cardTapped = new EventEmitter<CardTappedEvent>();

  /**
   * At most one of these three flags is true, since ngOnInit sets them in exclusive branches. All
   * stay false for a visit with a database whose status is neither completed nor NonCompleted.
   */
  showDownload = false;
  showSync = false;
  showTick = false;
  facilityLine = '';
  placeLine = '';
  scheduleDate = '';
  scheduleTimes = '';

  private readonly dbUtil = inject(DbUtilService);
  private readonly communication = inject(PerformCommunicationService);
  private readonly alerts = inject(AlertService);
  private readonly translate = inject(TranslateService);
  private readonly loader = inject(LoaderService);
  private readonly connection = inject(SqliteConnectionService);
  private readonly failures = inject(FailureReportService);

  get visible(): boolean {
    return !!this.visitItemData && !!this.visitItemData.visitInfo && !!this.visitItemData.visitInfo.isVisible;
  }

  /**
   * Runs once per card, so the flags and texts describe the visit as it was at creation. Without a
   * visit or its visitInfo they keep their empty defaults.
   */
  ngOnInit(): void {
    const visit = this.visitItemData;
    if (!visit || !visit.visitInfo) return;
    const number = visit.visitInfo.number;
    const dbName = visitDbName(number);
    // A number that cannot be a file name counts as no database.
    const hasDb = dbName !== null && this.dbUtil.isDbExists(dbName);
    const listed = this.communication.isTemplateUnAssigned(number);
    const status = visit.status;
    // Being on the unassigned-template list comes first: such a visit offers sync whatever its
    // status and whether or not its database exists.
    if (listed) {
      this.showSync = true;
    } else if (status === VisitStatus.completed) {
      // A completed visit whose database is still on the device offers sync; once the database is
      // gone it shows the tick instead.
      this.showSync = hasDb;
      this.showTick = !hasDb;
    } else if (!hasDb) {
      this.showDownload = true;
    } else if (status === VisitStatus.NonCompleted) {
      this.showSync = true;
    }

    const name = visit.visitInfo.facility?.name;
    const storeNo = visit.visitInfo.storeNo;
    // The store number brings its own separator, so name "Cafe" with store "12" gives "Cafe - 12",
    // and without a store just "Cafe".
    this.facilityLine = (name ? name : '') + (storeNo ? ' - ' + storeNo : '');
    this.placeLine = `${visit.address?.city ?? ''} | ${visit.address?.country ?? ''}`;
    const start = visit.scheduledDateTime?.start;
    const end = visit.scheduledDateTime?.end;
    this.scheduleDate = start ? formatDate(start, 'dd-MMM-yyyy', 'en-US') : '';
    // Both ends are needed for a range: 09:00 to 10:30 reads "9:00 AM - 10:30 AM", while a missing
    // end leaves the line empty.
    this.scheduleTimes =
      start && end ? `${formatDate(start, 'h:mm a', 'en-US')} - ${formatDate(end, 'h:mm a', 'en-US')}` : '';
  }

  /**
   * Clearing the visit makes the download and sync handlers do nothing, for instance when the
   * download question is answered after the card is gone.
   */
  ngOnDestroy(): void {
    this.visitItemData = null;
    this.syncLocal.complete();
    this.additionalInfoPopup.complete();
    this.cardTapped.complete();
  }

  onDownloadTap(): void {
    if (this.visitItemData) this.syncLocal.emit({ type: 'download', visitData: this.visitItemData });
  }

  onSyncTap(): void {
    if (this.visitItemData) this.syncLocal.emit({ type: 'syncSingle', visitData: this.visitItemData });
  }

  onInfoTap(): void {
    this.additionalInfoPopup.emit();
  }

  /** A tap on the heading text, the body or the date. */
  async auditCardNavigation(): Promise<void> {
    const visit = this.visitItemData;
    if (!visit) return;
    // Checked before everything else, so a training visit never reaches the download question or
    // the database switch.
    if (visit.visitInfo.isTrainingFlg === 'Y') {
      await this.alerts.showAlert({ message: textOf(this.translate, 'trainingAlert') });
      return;
    }
    if (this.showDownload) {
      // Kept in a variable because the alert's result is compared with this same text; any other
      // result, such as cancel, starts no download.
      const ok = textOf(this.translate, 'globalOKBtnLbl');
      const result = await this.alerts.showAlert({
        title: textOf(this.translate, 'performVisitVisitDownloadAlertTitle'),
        message: textOf(this.translate, 'performVisitVisitDownloadAlertMessage'),
        buttons: [{ text: ok }, { text: textOf(this.translate, 'GlobalCancelBtn') }],
      });
      if (result === ok) this.onDownloadTap();
      return;
    }
    // Visits with another status do not react to the tap from here on.
    if (visit.status === VisitStatus.NonCompleted) {
      // The loader is not hidden in this method; it stays on for the screen that follows.
      await this.loader.show();
      const dbName = visitDbName(visit.visitInfo.number);
      try {
        // Thrown inside the try so that an unusable number is reported the same way as a failed
        // switch.
        if (dbName === null) throw new Error('Invalid visit number');
        await this.connection.switchDatabse(dbName);
      } catch (error) {
        this.failures.reportFailure({ where: 'PerformVisitCardComponent > auditCardNavigation()' }, error);
      }
      // Emitted only after the switch has been awaited, so a listener does not start querying
      // while the connection is still changing.
      this.cardTapped.emit({ VISIT_NO: visit.visitInfo.number, FACILITY_NAME: visit.visitInfo.facility?.name });
    }
  }
}
