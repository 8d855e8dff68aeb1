/*
 * Edits the text of one scratch-pad note and writes it as a new row or over an existing one. What
 * it works on is decided once, at construction, from the parameters the previous page left in the
 * communication service. A valid save writes to the database and then goes back; a failed one is
 * reported and keeps the page open with the text.
 */
import { Component, inject } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';

import { AppRouterExtensionService } from '../../core/app-router-extension.service';
import { AppStorageService } from '../../core/app-storage.service';
import { FailureReportService } from '../../core/failure-report';
import { SqliteConnectionService } from '../../core/sqlite-connection.service';
import { PerformSql } from '../../sync/sql/perform-sql';
import { PerformCommunicationService } from '../visits/perform-communication.service';
import { ScratchPadNoteParams, ScratchPadRow } from '../visits/perform-page-params';
import { noteStamp, openVisitDatabase } from './note-form.component';

/** Adds a scratch-pad note, or edits the one handed over. */
@Component({
  selector: 'qelta-scratch-pad-quick-notes',
  standalone: false,
  template: `
    <qelta-action-bar
      [abTitle]="'ScrathpadLblScratchpadNotes' | translate"
      [showBack]="true"
      [isModal]="true"
      [showMenu]="false"
      [showHome]="false"
    ></qelta-action-bar>
    <ion-content>
      <qelta-note-form
        testId="sp-note"
        controlName="spNoteField"
        [form]="form"
        [hint]="'notesHeadingTitle' | translate"
        (saveTapped)="save()"
        (cancelTapped)="cancel()"
      ></qelta-note-form>
    </ion-content>
  `,
})
export class ScratchPadQuickNotesScreen {
  private readonly communication = inject(PerformCommunicationService);
  private readonly router = inject(AppRouterExtensionService);
  private readonly connection = inject(SqliteConnectionService);
  private readonly storage = inject(AppStorageService);
  private readonly failures = inject(FailureReportService);

  /**
   * The field order matters: this initialiser needs the injected service above it, and visitNum,
   * existing and form below are derived from it in turn.
   */
  private readonly params = (this.communication.performPageParams ?? {}) as Partial<ScratchPadNoteParams>;
  readonly visitNum = String(this.params.visitNum ?? '');
  /** Any handed-over row is edited, whatever its text. */
  readonly existing: ScratchPadRow | null =
    this.params.existingNotes && typeof this.params.existingNotes === 'object' ? this.params.existingNotes : null;
  readonly form = new FormGroup({
    spNoteField: new FormControl<string>(String(this.existing?.NOTES ?? ''), {
      nonNullable: true,
      validators: [Validators.required],
    }),
  });
  /**
   * Blocks a second tap while a write is running, which could otherwise insert the same note
   * twice.
   */
  private saving = false;

  /**
   * Resolves to true only after a completed write; an invalid form, a running save and a failed
   * write all give false.
   */
  async save(): Promise<boolean> {
    if (this.form.invalid || this.saving) return false;
    this.saving = true;
    const text = this.form.controls.spNoteField.value;
    const { user, now } = noteStamp(this.storage, this.communication);
    try {
      const db = openVisitDatabase(this.connection);
      if (this.existing) {
        // The values are positional, with the row's ID last.
        await db.execute(PerformSql.SCRATCHPAD_QUERIES.UPDATE_SCRATCHPAD_NOTES, [text, user, now, this.existing.ID]);
      } else {
        // The first value is the new row's ID, the user followed by the clock in milliseconds:
        // user "AB" at 1000 gives "AB1000". User and time are then each bound twice.
        await db.execute(PerformSql.SCRATCHPAD_QUERIES.INSERT_SCRATCHPAD_NOTES, [
          `${user}${Date.now()}`,
          parseInt(this.visitNum, 10),
          text,
          user,
          now,
          user,
          now,
        ]);
      }
    } catch (error) {
      const where = this.existing ? 'updateSPNotes()' : 'insertSPNotes()';
      this.failures.reportFailure(
        {
          where: `ScratchPadQuickNotesScreen > ${where}`,
          logText: `ScratchPadQuickNotesScreen: ${where}`,
          visitNo: this.visitNum,
        },
        error,
      );
      // Released on failure too, or the user could not try again.
      this.saving = false;
      return false;
    }
    this.saving = false;
    this.router.back();
    return true;
  }

  /**
   * Leaves without writing; the typed text is dropped with the page.
   */
  cancel(): void {
    this.router.back();
  }
}
