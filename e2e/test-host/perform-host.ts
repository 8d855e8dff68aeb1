// The perform area's handle for the browser tests. Only the builds with test hooks carry it: the area hands its own
// injector to installAreaTestHost when it loads (see area-test-host.e2e.ts), so that the host opens its dialogs
// through the area's own modal dialog service.
import { ChangeDetectorRef, Component, Injector, NgZone, OnInit, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import type { ScoreProgress } from '../../src/app/perform/scoring/perform-constants';
import { ScoringGradingService } from '../../src/app/perform/scoring/scoring-grading.service';
import { AppRouterExtensionService } from '../../src/app/core/app-router-extension.service';
import { PERFORM_NAVIGATION_PATH } from '../../src/app/core/navigation-paths';
import { PerformBarsModule } from '../../src/app/perform/visits/perform-bars.module';
import { PerformCommunicationService } from '../../src/app/perform/visits/perform-communication.service';
import type { ValidationEntry } from '../../src/app/perform/visits/perform-page-params';
import { SectionListDialog } from '../../src/app/perform/visits/section-list.dialog';
import { InsertAttachmentDialog } from '../../src/app/perform/submit/insert-attachment.dialog';
import { ImagePreviewDialog, type ImagePreviewContext } from '../../src/app/perform/submit/image-preview.dialog';
import { VisitService } from '../../src/app/perform/visits/visit.service';
import { ModalDialogParams, ModalDialogService } from '../../src/app/platform/modal/modal-dialog.service';

/** Shows the tab bar and the header bar as the browser tests ask. */
@Component({
  selector: 'qelta-perform-bars-test-host',
  standalone: true,
  imports: [PerformBarsModule],
  template: `
    <div class="bars-host" data-testid="barsHost">
      <qelta-tab-bar
        data-testid="hostTabBar"
        [tabItems]="tabItems"
        (selectedIndexChanged)="emitted.push($event)"
      ></qelta-tab-bar>
      <p data-testid="hostEmitted">{{ emitted.join(',') }}</p>
      <fake-actionbar data-testid="hostBarDefault"></fake-actionbar>
      <fake-actionbar data-testid="hostBarEmpty" title=""></fake-actionbar>
      <fake-actionbar data-testid="hostBarSlots" title="Slots">
        <span rightAlign data-testid="rightContent">R</span>
        <span data-testid="unmarkedContent">U</span>
        <span leftAlign data-testid="leftContent">L</span>
      </fake-actionbar>
      <button type="button" data-testid="hostClose" (click)="params.closeCallback()">Close</button>
    </div>
  `,
})
export class PerformBarsTestHostDialog {
  readonly params = inject(ModalDialogParams);
  readonly tabItems = ((this.params.context ?? {}) as { tabItems?: string[] }).tabItems ?? [];
  readonly emitted: number[] = [];
}

/** Starts the scoring of an audit and shows every record of its progress stream, and how the stream ended. */
@Component({
  selector: 'qelta-scoring-test-host',
  standalone: true,
  template: `
    <div class="scoring-host" data-testid="scoringHost">
      <ol>
        @for (record of records; track $index) {
          <li data-testid="scoreRecord">{{ record.msg }} {{ record.percent }}</li>
        }
      </ol>
      <p data-testid="scoreEnd">{{ end }}</p>
      <button type="button" data-testid="hostClose" (click)="params.closeCallback(records)">Close</button>
    </div>
  `,
  styles: ['.scoring-host { padding: 16px; } button { min-height: 44px; min-width: 88px; }'],
})
export class ScoringTestHostDialog implements OnInit {
  readonly params = inject(ModalDialogParams);
  private readonly scoring = inject(ScoringGradingService);
  private readonly changes = inject(ChangeDetectorRef);
  readonly records: ScoreProgress[] = [];
  end = '';

  async ngOnInit(): Promise<void> {
    const { auditNo } = (this.params.context ?? {}) as { auditNo?: string };
    await this.scoring.startScoring(String(auditNo));
    this.scoring.scoreProgressObserve.subscribe({
      next: (record) => {
        this.records.push(record);
        this.changes.markForCheck();
      },
      error: (failure: ScoreProgress) => {
        this.end = `failed ${failure.msg} ${failure.percent}`;
        this.changes.markForCheck();
      },
      complete: () => {
        this.end = 'completed';
        this.changes.markForCheck();
      },
    });
  }
}

/** What the browser tests reach as `window.__fieldoraPerformTest` once the perform area has loaded. */
export interface PerformTestHost {
  /** Opens the section list of an audit of the open visit database; the outcome lands in `results[id]`. */
  openSectionList(auditNo: number): number;
  openBars(tabItems: string[]): number;
  /** Starts the scoring of an audit of the open visit database in a dialog that lists the progress records. */
  openScoring(auditNo: string): number;

  /**
   * Opens the review edit screen on a question, as the validation message list will (with its items) and the
   * review tab will (with none). The screen works on the very list handed over; it is returned for inspection.
   */
  openReviewEdit(auditNo: number, seq: string, items: ValidationEntry[]): Promise<ValidationEntry[]>;
  /** Opens the scratch-pad photograph picker as the question attachments screen does; the rows land in `results[id]`. */
  openInsertAttachment(visitNo: string): number;
  /** Opens the photograph preview with this context, full screen and not animated; its result lands in `results[id]`. */
  openPreview(context: ImagePreviewContext): number;
  /** Marks a visit completed in backbone.db, as the submit tab will. */
  updateVisit(visitNo: string): Promise<boolean>;
  /** The next dialog the perform area opens fails, as when there is no view to open it in. */
  failNextDialog(): void;
  results: Record<number, { value: unknown } | undefined>;
  /** Every value `pmVisitNumStatus` has announced since the host was installed, the one it held then first. */
  visitNumbers: (string | null)[];
}

declare global {
  interface Window {
    __fieldoraPerformTest?: PerformTestHost;
  }
}

/** Installs the perform area's test host with the area's injector. */
export function installPerformTestHost(injector: Injector): void {
  const zone = injector.get(NgZone);
  const modal = injector.get(ModalDialogService);
  const results: PerformTestHost['results'] = {};
  const visitNumbers: (string | null)[] = [];
  injector.get(PerformCommunicationService).pmVisitNumStatus.subscribe((n) => visitNumbers.push(n));
  let next = 1;
  const open = (component: unknown, options: Parameters<ModalDialogService['showModal']>[1]) =>
    zone.run(() => {
      const id = next++;
      results[id] = undefined;
      void modal.showModal(component as never, options).then((value) => (results[id] = { value }));
      return id;
    });
  window.__fieldoraPerformTest = {
    // As the question list will open it: a sheet at the bottom, not animated.
    openSectionList: (auditNo) =>
      open(SectionListDialog, { context: { auditNo }, fullscreen: false, animated: false, cancelable: true }),
    openBars: (tabItems) => open(PerformBarsTestHostDialog, { context: { tabItems }, fullscreen: true }),
    openScoring: (auditNo) => open(ScoringTestHostDialog, { context: { auditNo }, fullscreen: true }),
    openReviewEdit: (auditNo, seq, items) =>
      zone.run(async () => {
        const communication = injector.get(PerformCommunicationService);
        communication.validationData = items;
        await injector
          .get(AppRouterExtensionService)
          .navigate([PERFORM_NAVIGATION_PATH.QUESTION_REVIEW_EDIT_SCREEN, String(auditNo), seq]);
        return communication.validationData;
      }),
    openInsertAttachment: (visitNo) =>
      open(InsertAttachmentDialog, { context: { visitNo }, fullscreen: true, animated: false }),
    openPreview: (context) => open(ImagePreviewDialog, { context, fullscreen: true, animated: false }),
    updateVisit: (visitNo) => firstValueFrom(injector.get(VisitService).updateVisit(visitNo)),
    failNextDialog: () => {
      const showModal = modal.showModal;
      modal.showModal = () => {
        modal.showModal = showModal;
        return Promise.reject(new Error('no view to open the dialog in'));
      };
    },
    results,
    visitNumbers,
  };
}
