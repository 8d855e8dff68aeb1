/*
 * Shows the scratch-pad notes of one visit in a modal, lets the user select one and hands that row
 * to the opener. The visit number comes in through the modal context, the read fills the list, and
 * the selection is kept as a position in that list until the dialog closes. The dialog writes
 * nothing to the database; marking a note attached is left to the code that inserts it.
 * pickScratchpadNote wraps the opening, so that callers get either a row or undefined.
 */
import { Component, OnInit, inject } from '@angular/core';

import { FailureReportService } from '../../core/failure-report';
import { SqliteConnectionService } from '../../core/sqlite-connection.service';
import { ModalDialogParams, ModalDialogService } from '../../platform/modal/modal-dialog.service';
import { PerformSql } from '../../sync/sql/perform-sql';
import type { InsertedNote } from './insert-note';
import { openVisitDatabase } from './note-form.component';

export interface ScratchpadNoteRow extends InsertedNote {
  IS_ATTACHED?: string | null;
  /**
   * Leaves room for further columns of the row, which are then typed unknown.
   */
  [column: string]: unknown;
}

/** Picks one scratch-pad note of the visit; the opener inserts it. */
@Component({
  selector: 'qelta-insert-notes',
  standalone: false,
  template: `
    <div class="insert-notes">
      <fake-actionbar [title]="'scratchpadInsertNotesTitle' | translate">
        <button leftAlign class="back" data-testid="insert-notes-back" (click)="close()">
          <img alt="back" [src]="'res://backarrow' | resImage" />
        </button>
      </fake-actionbar>
      <div class="list" data-testid="insert-notes-list">
        @for (note of notes; track $index; let i = $index) {
          <div
            class="note"
            data-testid="insert-note-row"
            [class.selected]="i === selectedIndex"
            (click)="select(i)"
            (qeltaLongPress)="select(i)"
          >
            <img
              alt=""
              data-testid="insert-note-icon"
              [attr.data-icon]="iconOf(note, i)"
              [src]="'res://' + iconOf(note, i) | resImage"
            />
            <span class="text" data-testid="insert-note-text">{{ note.NOTES }}</span>
          </div>
        }
      </div>
      @if (!noNotes) {
        <button class="insert" data-testid="insert-note-button" (click)="insert()">
          {{ 'insertNote' | translate }}
        </button>
      }
    </div>
  `,
  styles: [
    `
      .insert-notes {
        display: flex;
        flex-direction: column;
        height: 100%;
        background: #fff;
      }
      .back {
        background: none;
        border: none;
        min-width: 44px;
        min-height: 44px;
        padding: 0;
      }
      .list {
        flex: 1 1 auto;
        overflow-y: auto;
        padding: 8px 12px;
      }
      .note {
        display: flex;
        align-items: center;
        gap: 12px;
        min-height: 48px;
        margin: 8px 0;
        padding: 8px 12px;
        border: 1px solid #dfdfdf;
        border-radius: 6px;
        color: #222;
        -webkit-user-select: none;
        user-select: none;
      }
      .note.selected {
        border-color: #005695;
        background: #eef6fb;
        color: #005ba1;
      }
      .note img {
        width: 24px;
        height: 24px;
        flex: 0 0 auto;
      }
      .text {
        white-space: pre-wrap;
        word-break: break-word;
      }
      .insert {
        min-height: 48px;
        margin: 12px;
        border: none;
        border-radius: 6px;
        background: #005596;
        color: #fff;
        font-size: 16px;
      }
    `,
  ],
})
export class InsertNotesDialog implements OnInit {
  private readonly params = inject(ModalDialogParams);
  private readonly connection = inject(SqliteConnectionService);
  private readonly failures = inject(FailureReportService);

  notes: ScratchpadNoteRow[] = [];
  /**
   * A position in notes, or null for no selection. Position 0 is a valid choice, so test against
   * null and not for truthiness.
   */
  selectedIndex: number | null = null;
  /**
   * Becomes true after a successful read without rows, and then hides the insert button. It keeps
   * its value when the read fails.
   */
  noNotes = false;
  /**
   * Field initialisers run in order, so this has to stay below params.
   */
  private readonly visitNo = ((this.params.context ?? {}) as { visitNo?: number | string }).visitNo;

  ngOnInit(): void {
    // Without a visit number no read starts. The promise can be dropped because fetchNotes catches
    // its own errors.
    if (this.visitNo !== undefined && this.visitNo !== null && String(this.visitNo) !== '') void this.fetchNotes();
  }

  /**
   * Opening the database happens inside the try as well, so a closed database is reported just
   * like a failed query. Both fields are set after the query has succeeded; a failure leaves the
   * former list standing.
   */
  async fetchNotes(): Promise<void> {
    try {
      const db = openVisitDatabase(this.connection);
      const rows = (await db.all(PerformSql.SCRATCHPAD_QUERIES.FETCH_SCRATCHPAD_NOTES, [
        this.visitNo,
      ])) as unknown as ScratchpadNoteRow[];
      this.notes = rows;
      this.noNotes = rows.length === 0;
    } catch (error) {
      this.failures.reportFailure(
        { where: 'InsertNotesDialog > fetchNotes()', logText: 'InsertNotesDialog: fetchNotes', visitNo: this.visitNo },
        error,
      );
    }
  }

  /**
   * Attached wins over selected: a row with 'Y' keeps its tick when it is tapped, and just the
   * row's selected style shows the choice.
   */
  iconOf(note: ScratchpadNoteRow, index: number): string {
    if (note.IS_ATTACHED === 'Y') return 'tick_blue';
    return index === this.selectedIndex ? 'flagblue' : 'flaggrey';
  }

  /**
   * Tap and long press both end here. Selecting the same row again keeps it selected.
   */
  select(index: number): void {
    this.selectedIndex = index;
  }

  /**
   * Hands over the row object from the list. With no selection the result is undefined, which the
   * opener cannot tell from a plain close.
   */
  insert(): void {
    const note = this.selectedIndex === null ? undefined : this.notes[this.selectedIndex];
    this.params.closeCallback(note);
  }

  close(): void {
    this.params.closeCallback();
  }
}

/** How the dialog lies over its opener: full screen from the notes screen, stretched from the question card. */
export type InsertNotesPlacement = 'fullscreen' | 'stretched';

/** Lets the auditor pick a scratch-pad note of the visit; nothing when none is picked or the dialog cannot open. */
export async function pickScratchpadNote(
  modal: ModalDialogService,
  visitNo: string | number | null | undefined,
  placement: InsertNotesPlacement,
): Promise<ScratchpadNoteRow | undefined> {
  try {
    // The await matters: with a bare return, a rejected promise would pass by the catch below and
    // reach the caller.
    return await modal.showModal<ScratchpadNoteRow>(InsertNotesDialog, {
      context: { visitNo },
      ...(placement === 'stretched' ? { fullscreen: false, stretched: true } : { fullscreen: true }),
    });
  } catch {
    return undefined;
  }
}
