/*
 * Loads the stored note of one audit into a single-field form and writes the edited text back. The
 * audit row comes from the shared communication service at construction, so `performPageParams`
 * has to be set before navigating here; it is cleared again on destruction. The read starts once
 * the view is ready, while saving and cancelling are triggered by the note form's events. Only a
 * cancel or a successful save navigates back.
 */
import { AfterViewInit, Component, OnDestroy, inject } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { TranslateService } from '@ngx-translate/core';

import { AlertService } from '../../core/alert.service';
import { AppRouterExtensionService } from '../../core/app-router-extension.service';
import { AppStorageService } from '../../core/app-storage.service';
import { errorAlertOf } from '../../core/error-display';
import { FailureReportService } from '../../core/failure-report';
import { SqliteConnectionService } from '../../core/sqlite-connection.service';
import { PerformSql } from '../../sync/sql/perform-sql';
import { PerformCommunicationService } from '../visits/perform-communication.service';
import { AuditRow } from '../visits/perform-page-params';
import { noteStamp, openVisitDatabase } from './note-form.component';
import { validateWhiteSpace } from './validate-white-space';

/** The free note of one audit. */
@Component({
  selector: 'qelta-audit-quick-notes',
  standalone: false,
  template: `
    <qelta-action-bar
      [abTitle]="'VisitAuditTabMoreAuditNotes' | translate"
      [showBack]="true"
      [showMenu]="false"
      [showHome]="false"
    ></qelta-action-bar>
    <ion-content>
      <qelta-note-form
        testId="audit-note"
        controlName="noteField"
        [form]="form"
        [label]="'VisitAuditTabQuickNoteHint' | translate"
        [hint]="'VisitAuditTabQuickNoteHint' | translate"
        (saveTapped)="save()"
        (cancelTapped)="cancel()"
      ></qelta-note-form>
    </ion-content>
  `,
})
export class AuditQuickNotesScreen implements AfterViewInit, OnDestroy {
  private readonly communication = inject(PerformCommunicationService);
  private readonly router = inject(AppRouterExtensionService);
  private readonly connection = inject(SqliteConnectionService);
  private readonly storage = inject(AppStorageService);
  private readonly failures = inject(FailureReportService);
  private readonly alerts = inject(AlertService);
  private readonly translate = inject(TranslateService);

  /**
   * Field initialisers run in order, so this must stay below `communication`. Without an audit the
   * field is null: the read does nothing and `save` returns false.
   */
  private readonly audit = (this.communication.performPageParams ?? null) as AuditRow | null;
  readonly form = new FormGroup({
    noteField: new FormControl<string>('', {
      nonNullable: true,
      validators: [Validators.required, validateWhiteSpace],
    }),
  });
  /** Settles once the stored note has been read (or its read has failed). */
  ready: Promise<void> = Promise.resolve();

  ngAfterViewInit(): void {
    // Angular does not wait for a promise from this hook, so it is kept in `ready` for callers
    // that need the read to have ended.
    this.ready = this.fetchAuditNotes();
  }

  async fetchAuditNotes(): Promise<void> {
    if (!this.audit || this.audit.AUDIT_NO === undefined) return;
    try {
      const rows = await openVisitDatabase(this.connection).all(PerformSql.FETCH_AUDIT_NOTE, [this.audit.AUDIT_NO]);
      const note = rows[0]?.['AUDIT_NOTE'];
      // No row, a NULL column or an empty text leaves the field at its initial empty value.
      if (typeof note === 'string' && note !== '') this.form.controls.noteField.setValue(note);
    } catch (error) {
      // Typing over a note that could not be read would replace it unseen: say so.
      this.failures.reportFailure(
        { where: 'AuditQuickNotesScreen > fetchAuditNotes()', logText: 'AuditQuickNotesScreen: fetchAuditNotes' },
        error,
      );
      const shown = errorAlertOf(error, this.translate);
      await this.alerts.showAlert({ title: shown.title, message: shown.message });
    }
  }

  /**
   * Resolves true only after the update ran. An invalid form or a failed write gives false and
   * stays on the screen, so the typed text is kept.
   */
  async save(): Promise<boolean> {
    if (this.form.invalid || !this.audit) return false;
    const { user, now } = noteStamp(this.storage, this.communication);
    try {
      await openVisitDatabase(this.connection).execute(PerformSql.UPDATE_AUDIT_NOTE, [
        this.form.controls.noteField.value,
        user,
        now,
        this.audit.AUDIT_NO,
      ]);
    } catch (error) {
      // An Error's `message` and `stack` are not enumerable, so a plain JSON.stringify of `new
      // Error('x')` gives `{}`; listing the own property names brings them into the log. The `??
      // {}` keeps getOwnPropertyNames from throwing on null or undefined.
      this.failures.reportFailure(
        {
          where: 'AuditQuickNotesScreen > saveAuditNotes()',
          logText: 'AuditQuickNotesScreen: saveAuditNotes',
          logExtra: JSON.stringify(error, Object.getOwnPropertyNames(error ?? {})),
        },
        error,
      );
      return false;
    }
    this.router.back();
    return true;
  }

  cancel(): void {
    this.router.back();
  }

  ngOnDestroy(): void {
    // The service is shared beyond this screen, so a row left there would still be found by the
    // next reader.
    this.communication.performPageParams = null;
  }
}
