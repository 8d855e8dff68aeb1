/*
 * Lists the scratch-pad notes of one visit and starts adding, editing or deleting them. The first
 * read happens in ngOnInit. Adding and editing hand their parameters to another page through the
 * communication service and set a flag, and the host's rising reload count then triggers one new
 * read on return. Deleting is done here, after a confirmation, and ends with a fresh read of the
 * list. The displayed array is only ever refilled from the database, not patched by hand.
 */
import { Component, Input, OnChanges, OnInit, SimpleChanges, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { ToastService } from '../../assignment/toast.service';
import { AlertService } from '../../core/alert.service';
import { AppRouterExtensionService } from '../../core/app-router-extension.service';
import { DialogPacing } from '../../core/dialog-pacing';
import { FailureReportService } from '../../core/failure-report';
import { LoaderService } from '../../core/loader.service';
import { PERFORM_NAVIGATION_PATH } from '../../core/navigation-paths';
import { SqliteConnectionService } from '../../core/sqlite-connection.service';
import { textOf } from '../../core/translated-text';
import { DeleteJournalService } from '../../sync/delete-journal.service';
import { DeleteJournalText } from '../../sync/sql/delete-journal-text';
import { PerformSql } from '../../sync/sql/perform-sql';
import { PerformCommunicationService } from '../visits/perform-communication.service';
import { ScratchPadNoteParams, ScratchPadRow } from '../visits/perform-page-params';
import { openVisitDatabase } from './note-form.component';

/** The scratch pad's notes tab: the visit's notes with edit, delete and add. */
@Component({
  selector: 'qelta-scratch-notes',
  standalone: false,
  template: `
    <div class="scratch-notes">
      @if (notes.length === 0) {
        <no-data-found></no-data-found>
      }
      @for (note of notes; track $index) {
        <div class="note-card" data-testid="scratch-note" [class.attached]="note.IS_ATTACHED === 'Y'">
          <img
            class="flag"
            alt=""
            data-testid="scratch-note-icon"
            [attr.data-icon]="note.IS_ATTACHED === 'Y' ? 'tick_blue' : 'flaggrey'"
            [src]="(note.IS_ATTACHED === 'Y' ? 'res://tick_blue' : 'res://flaggrey') | resImage"
          />
          <span class="text" data-testid="scratch-note-text">{{ note.NOTES }}</span>
          <button class="icon" data-testid="scratch-note-edit" (click)="editNote(note)">
            <img alt="edit" [src]="'res://editbluecirlce' | resImage" />
          </button>
          <button class="icon" data-testid="scratch-note-delete" (click)="deleteNote(note)">
            <img alt="delete" [src]="'res://delete_cross' | resImage" />
          </button>
        </div>
      }
      <button class="add" data-testid="scratch-note-add" (click)="addNote()">
        <img alt="add" [src]="'res://add' | resImage" />
      </button>
    </div>
  `,
  styles: [
    `
      .scratch-notes {
        padding: 8px 12px 96px;
        min-height: 300px;
      }
      .note-card {
        display: flex;
        align-items: center;
        gap: 8px;
        margin: 8px 0;
        padding: 6px 4px 6px 12px;
        border: 1px solid #dfdfdf;
        border-radius: 6px;
        background: #fff;
      }
      .note-card.attached {
        border-color: #0077bd;
        background: #eef6fb;
      }
      .flag {
        width: 24px;
        height: 24px;
        flex: 0 0 auto;
      }
      .text {
        flex: 1 1 auto;
        color: #005ba1;
        white-space: pre-wrap;
        word-break: break-word;
      }
      .icon {
        flex: 0 0 auto;
        min-width: 44px;
        min-height: 44px;
        background: none;
        border: none;
        padding: 0;
      }
      .icon img {
        width: 26px;
        height: 26px;
      }
      .add {
        position: fixed;
        right: 20px;
        bottom: 24px;
        width: 56px;
        height: 56px;
        padding: 0;
        border: none;
        border-radius: 50%;
        background: none;
        z-index: 5;
      }
      .add img {
        width: 56px;
        height: 56px;
      }
    `,
  ],
})
export class ScratchNotesComponent implements OnInit, OnChanges {
  private readonly connection = inject(SqliteConnectionService);
  private readonly failures = inject(FailureReportService);
  private readonly loader = inject(LoaderService);
  private readonly alerts = inject(AlertService);
  private readonly translate = inject(TranslateService);
  private readonly toast = inject(ToastService);
  private readonly pacing = inject(DialogPacing);
  private readonly journal = inject(DeleteJournalService);
  private readonly communication = inject(PerformCommunicationService);
  private readonly router = inject(AppRouterExtensionService);

  /**
   * Read at the time of each query; a change of this input alone does not load the list again.
   */
  @Input() visitNo: string | number | null | undefined;
  // eslint-disable-next-line @angular-eslint/no-input-rename
  @Input('_sPPageReloadCount') pageReloadCount = 0;

  readonly notes: ScratchPadRow[] = [];
  /**
   * Set when the note editor is opened and cleared by the next reload, so that an arrival without
   * a preceding edit costs no query.
   */
  private reloadWanted = false;

  /**
   * Covers the first load, which is why ngOnChanges ignores the first change of the count.
   */
  ngOnInit(): void {
    void this.fetchNotes();
  }

  ngOnChanges(changes: SimpleChanges): void {
    // Angular keys the changes by the class property's name, not by the alias used in the
    // template.
    const reload = changes['pageReloadCount'];
    // The host starts at 0 and counts up on each arrival. 0 is the first change and is skipped; 1
    // arrives with the flag still false, so the list from ngOnInit stands; after a visit to the
    // editor, 2 finds the flag true and reads again.
    if (reload && !reload.firstChange && reload.currentValue !== 0 && this.reloadWanted) {
      this.reloadWanted = false;
      void this.fetchNotes();
    }
  }

  /**
   * Reports its own failures and does not reject, so callers may ignore the promise or await it
   * without a catch.
   */
  async fetchNotes(): Promise<void> {
    try {
      // Inside the try, so that an error thrown while getting the database is reported like a
      // query error.
      const db = openVisitDatabase(this.connection);
      const rows = (await db.all(PerformSql.SCRATCHPAD_QUERIES.FETCH_SCRATCHPAD_NOTES, [
        this.visitNo,
      ])) as unknown as ScratchPadRow[];
      // Swaps the contents in one step and only after the query has succeeded; after a failure the
      // previous notes stay listed.
      this.notes.splice(0, this.notes.length, ...rows);
    } catch (error) {
      this.failures.reportFailure(
        {
          where: 'ScratchNotesComponent > fetchNotes',
          logText: 'ScratchNotesComponent: fetchNotes',
          visitNo: this.visitNo,
        },
        error,
      );
    } finally {
      // Hides the loader on success and on failure alike. This component never shows it, so one
      // still up on arrival comes down here.
      void this.loader.hide();
    }
  }

  addNote(): void {
    this.open('');
  }

  editNote(note: ScratchPadRow): void {
    this.open(note);
  }

  /**
   * Passes an empty string for a new note or the row itself for an edit; the editor tells them
   * apart by checking for an object.
   */
  private open(existingNotes: '' | ScratchPadRow): void {
    const params: ScratchPadNoteParams = { visitNum: String(this.visitNo ?? ''), existingNotes };
    // Must be set before navigating, because the editor reads the parameters while it is being
    // constructed.
    this.communication.performPageParams = params;
    this.reloadWanted = true;
    void this.router.navigate([PERFORM_NAVIGATION_PATH.SCRATCH_PAD_NOTES_SCREEN]);
  }

  /**
   * Deletes one note after confirmation. Only a successful delete reaches the reload and the
   * success toast.
   */
  async deleteNote(note: ScratchPadRow): Promise<void> {
    const answer = await this.alerts.confirm({ message: textOf(this.translate, 'scratchPadDeleteNotes') });
    // A missing answer counts as a refusal, just like a dismissed dialog.
    if (answer?.isConfirmed !== true) return;
    try {
      // Only a row marked "N" gets a journal text. Any other value, null included, passes null in
      // its place.
      const text = note.CLIENT_GENERATED === 'N' ? DeleteJournalText.scratchpad(note.ID) : null;
      await this.journal.deleteWithJournal(PerformSql.DELETE_SCRATCHPAD_ITEM, [note.ID], text, {
        visitNo: this.visitNo,
      });
    } catch (error) {
      this.failures.reportFailure(
        {
          where: 'ScratchNotesComponent > deleteNotes()',
          logText: 'ScratchNotesComponent: deleteNotes',
          visitNo: this.visitNo,
        },
        error,
      );
      // Awaited between the confirmation and the failure alert, which are both dialogs and would
      // otherwise follow each other directly.
      await this.pacing.afterDialog();
      await this.alerts.showAlert({
        title: textOf(this.translate, 'globalAlertHeadingLbl', 'Alert'),
        message: textOf(this.translate, 'ScratchNotesNotDel', 'Notes not deleted!'),
        buttons: [{ text: textOf(this.translate, 'globalOKBtnLbl', 'OK') }],
      });
      // Without this return the success toast would follow the failure alert.
      return;
    }
    // Awaited so that the deleted note has left the list before the toast appears.
    await this.fetchNotes();
    this.toast.showSuccessToast({ message: textOf(this.translate, 'notesSuccessfullyDeleted') });
  }
}
