/*
 * Shows the sections of one audit in a panel at the bottom of a modal and hands back the position
 * tapped. On init it takes the audit number from the modal context and the language from storage,
 * shows the loader, then runs one query whose rows the template draws. A tap on a row closes the
 * modal with that row's index, and a tap above the panel closes it with no argument. A failed
 * query ends in an empty list and a failure report.
 */
import { Component, OnInit, inject } from '@angular/core';
import { AppSettingsKeys } from '../../core/app-settings-keys';
import { AppStorageService } from '../../core/app-storage.service';
import { FailureReportService } from '../../core/failure-report';
import { LoaderService } from '../../core/loader.service';
import { SqliteConnectionService } from '../../core/sqlite-connection.service';
import { ModalDialogParams } from '../../platform/modal/modal-dialog.service';
import { PerformSql } from '../../sync/sql/perform-sql';

/**
 * The two named columns are the ones the template reads; the index signature lets the query's
 * other columns through as unknown.
 */
export interface SectionListRow {
  SECTION_NAME?: string | null;
  col?: string | null;
  [column: string]: unknown;
}

/** Picks one section of an audit; closes with the tapped row's position, or nothing. */
@Component({
  selector: 'qelta-section-list-dialog',
  standalone: false,
  template: `
    <div class="section-list-dialog">
      <div class="upper" data-testid="section-list-upper" (click)="closeDialog()"></div>
      <div class="panel">
        @for (row of sectionList; track $index) {
          <div class="section-row" [attr.data-index]="$index" (click)="onSelectSection($index)">
            <span class="dot" [style.background-color]="row.col"></span>
            <span class="section-name">{{ row.SECTION_NAME }}</span>
          </div>
        }
      </div>
    </div>
  `,
  styles: [
    `
      .section-list-dialog {
        display: flex;
        flex-direction: column;
        justify-content: flex-end;
        height: 100%;
      }
      .upper {
        flex: 1 1 auto;
        min-height: 40px;
      }
      .panel {
        background: #fff;
        border-top-left-radius: 30px;
        border-top-right-radius: 30px;
        padding: 20px 16px;
        max-height: 70vh;
        overflow-y: auto;
      }
      .section-row {
        display: flex;
        align-items: flex-start;
        gap: 12px;
        padding: 10px 0;
      }
      .dot {
        flex: 0 0 15px;
        width: 15px;
        height: 15px;
        border-radius: 50%;
        margin-top: 3px;
      }
      .section-name {
        white-space: normal;
        word-break: break-word;
      }
    `,
  ],
})
export class SectionListDialog implements OnInit {
  private readonly params = inject(ModalDialogParams);
  private readonly storage = inject(AppStorageService);
  private readonly loader = inject(LoaderService);
  private readonly connection = inject(SqliteConnectionService);
  private readonly failures = inject(FailureReportService);

  auditNo: unknown;
  locale: string | null | undefined;
  sectionList: SectionListRow[] = [];

  ngOnInit(): void {
    // A modal opened without a context is read as an empty object, so the number becomes undefined
    // instead of the read throwing.
    this.auditNo = ((this.params.context ?? {}) as { auditNo?: unknown }).auditNo;
    // No default on purpose: without a stored language the template names show.
    this.locale = this.storage.getString(AppSettingsKeys.SELECTED_LANGUAGE_CODE) ?? null;
    // The query waits until show() has resolved, so its hide() cannot overtake the show. The
    // locale must be set before this point because the query binds it.
    void this.loader.show().then(() => this.fetchSectionList(this.auditNo));
  }

  async fetchSectionList(auditNo: unknown): Promise<void> {
    try {
      const db = this.connection.database;
      if (!db || !db.isOpen()) throw new Error('No open database');
      // Parameters bind by position: locale first, audit number second.
      this.sectionList = (await db.all(PerformSql.FETCH_SECTION_LIST, [this.locale, auditNo])) as SectionListRow[];
      void this.loader.hide();
    } catch (error) {
      void this.loader.hide();
      this.sectionList = [];
      // The report takes a number or null: "12" is reported as 12, while undefined or "abc" gives
      // NaN and is reported as null.
      const audit = Number(auditNo);
      this.failures.reportFailure(
        {
          where: 'SectionListDialog > fetchSectionList()',
          logText: 'SectionListDialog: fetchSectionList',
          auditNo: Number.isNaN(audit) ? null : audit,
        },
        error,
      );
    }
  }

  /**
   * Position 0 is a real answer, the first row, so whoever receives it must compare with undefined
   * and not test for truthiness.
   */
  onSelectSection(position: number): void {
    this.params.closeCallback(position);
  }

  closeDialog(): void {
    this.params.closeCallback();
  }
}
