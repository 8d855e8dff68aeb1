/*
 * Lets the user edit the free notes of one question and tick the predefined notes it offers, each
 * with an additional text. The caller's row arrives through the page parameters and the offered
 * notes are read shortly after the view is up; from then on all edits live in the screen. Saving
 * writes the choices first and the question row last, and changes the caller's row only when
 * everything was stored. A failed save keeps the edits on the screen so that it can be repeated.
 * Leaving the screen clears the shared page parameters.
 */
import { AfterViewInit, ChangeDetectorRef, Component, OnDestroy, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';

import { AlertService } from '../../core/alert.service';
import { AppRouterExtensionService } from '../../core/app-router-extension.service';
import { AppStorageService } from '../../core/app-storage.service';
import { errorAlertOf } from '../../core/error-display';
import { FailureReportService } from '../../core/failure-report';
import { LanguageService } from '../../core/language.service';
import { LoaderService } from '../../core/loader.service';
import { SqliteConnectionService } from '../../core/sqlite-connection.service';
import { Keyboard } from '../../platform/keyboard/keyboard';
import { ModalDialogService } from '../../platform/modal/modal-dialog.service';
import { DeleteJournalService } from '../../sync/delete-journal.service';
import { DeleteJournalText } from '../../sync/sql/delete-journal-text';
import { PerformSql } from '../../sync/sql/perform-sql';
import { PerformCommunicationService } from '../visits/perform-communication.service';
import { insertScratchpadNote } from './insert-note';
import { pickScratchpadNote } from './insert-notes.dialog';
import { QuestionRow, isBlank, questionSaveValues } from './question-row';
import { ScratchpadService } from './scratchpad.service';
import { noteStamp, openVisitDatabase } from './note-form.component';

/** An offered predefined note as the screen edits it. */
export interface OfferedNote {
  NOTE_TEXT?: string | null;
  BU_CODE?: string | null;
  CODE?: string | null;
  /**
   * Kept when the note is unticked, so ticking it again brings the text back. It is stored only
   * for a ticked note.
   */
  ADDL_NOTES?: string | null;
  /** The tick: the question key as read, "Y" once ticked here, "" unticked. */
  AUSQ_SEQ?: string | number | null;
  /**
   * "Y" marks a row inserted on this device. Any other value, null included, is treated as a row
   * of the service, which decides both the update statement and whether a deletion is journalled.
   */
  CLIENT_GENERATED?: string | null;
  /** Whether the question holds a stored row of this note (as read, then as this screen has changed it). */
  stored: boolean;
}

/**
 * Both characters lie in the private use area, so they show as boxes only in the icon font that
 * the glyph's class selects.
 */
export const UNTICKED_GLYPH = '\uf0c8';
export const TICKED_GLYPH = '\uf14a';

const yes = (value: unknown) => String(value ?? '').toUpperCase() === 'Y';
/**
 * Turns null and undefined into an empty string and keeps every other value, so 0 becomes "0".
 */
const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/** The free notes of one question and the predefined notes it offers. */
@Component({
  selector: 'qelta-predefined-notes',
  standalone: false,
  template: `
    <qelta-action-bar
      [abTitle]="'notesHeadingTitle' | translate"
      [showBack]="true"
      [showMenu]="false"
      [showHome]="false"
    ></qelta-action-bar>
    <ion-content>
      <div class="predefined-notes" (click)="closeKeyboardOutside($event)">
        @if (showQuestionNotes()) {
          <div class="question-notes" data-testid="question-notes-block">
            @if (notesMandatory()) {
              <div class="mandatory" data-testid="notes-mandatory">{{ 'QuestionLblNotesMandatory' | translate }}</div>
            }
            <div class="label">{{ 'notesNotesLbl' | translate }}</div>
            <div class="box-row">
              <qelta-text-view-control
                id="mainTextView"
                data-testid="question-notes-field"
                [hint]="'notesHeadingTitle' | translate"
                [(ngModel)]="notesText"
                [ngModelOptions]="{ standalone: true }"
              ></qelta-text-view-control>
              <button class="insert" data-testid="question-notes-insert" (click)="insertInto('main')">
                <img alt="insert note" [src]="'res://insertnotes' | resImage" />
              </button>
            </div>
          </div>
        }
        @if (!ready) {
          <div class="busy" data-testid="notes-busy"><span class="spinner"></span></div>
        }
        @if (ready && entries.length > 0) {
          <div class="checklist" data-testid="predefined-checklist">
            @for (entry of entries; track $index; let i = $index) {
              <div class="entry" data-testid="predefined-entry">
                <button class="tick" data-testid="predefined-tick" (click)="toggle(i)">
                  <span class="glyph qelta-icon-regular" data-testid="predefined-glyph">{{ glyph(entry) }}</span>
                  <span class="note-text" data-testid="predefined-text">{{ entry.NOTE_TEXT }}</span>
                </button>
                @if (ticked(entry)) {
                  <div class="box-row">
                    <qelta-text-view-control
                      [id]="'textView' + i"
                      data-testid="predefined-additional"
                      [hint]="'TypeAdditionalNotes' | translate"
                      [autocorrect]="true"
                      [(ngModel)]="entry.ADDL_NOTES"
                      [ngModelOptions]="{ standalone: true }"
                    ></qelta-text-view-control>
                    <button class="insert" data-testid="predefined-insert" (click)="insertInto(i)">
                      <img alt="insert note" [src]="'res://insertnotes' | resImage" />
                    </button>
                  </div>
                }
              </div>
            }
          </div>
        }
        <button class="ok" data-testid="predefined-ok" (click)="save()">{{ 'globalOKBtnLbl' | translate }}</button>
      </div>
    </ion-content>
  `,
  styles: [
    `
      .predefined-notes {
        display: flex;
        flex-direction: column;
        gap: 12px;
        padding: 16px;
      }
      .mandatory {
        text-align: right;
        color: #9c2137;
      }
      .label {
        font-weight: bold;
        color: #222;
      }
      .box-row {
        display: flex;
        align-items: flex-start;
        gap: 4px;
      }
      qelta-text-view-control {
        flex: 1 1 auto;
      }
      .predefined-notes {
        min-height: 100%;
        box-sizing: border-box;
      }
      .insert {
        min-width: 44px;
        min-height: 44px;
        background: none;
        border: none;
        padding: 0;
      }
      .insert img {
        width: 26px;
        height: 26px;
      }
      .entry {
        border-bottom: 1px solid #e5e5e5;
        padding: 4px 0 8px;
      }
      .tick {
        display: flex;
        align-items: center;
        gap: 12px;
        width: 100%;
        min-height: 44px;
        background: none;
        border: none;
        text-align: left;
        color: #222;
        font-size: 16px;
      }
      .glyph {
        font-size: 22px;
        color: #005695;
      }
      .note-text {
        white-space: pre-wrap;
        word-break: break-word;
      }
      .busy {
        display: flex;
        justify-content: center;
        padding: 16px;
      }
      .spinner {
        width: 28px;
        height: 28px;
        border: 3px solid #c9dbe8;
        border-top-color: #005695;
        border-radius: 50%;
        animation: spin 0.9s linear infinite;
      }
      @keyframes spin {
        to {
          transform: rotate(360deg);
        }
      }
      .ok {
        min-height: 48px;
        border: none;
        border-radius: 6px;
        background: #005695;
        color: #fff;
        font-size: 16px;
      }
    `,
  ],
})
export class PredefinedNotesScreen implements AfterViewInit, OnDestroy {
  private readonly communication = inject(PerformCommunicationService);
  private readonly router = inject(AppRouterExtensionService);
  private readonly route = inject(ActivatedRoute);
  private readonly connection = inject(SqliteConnectionService);
  private readonly failures = inject(FailureReportService);
  private readonly language = inject(LanguageService);
  private readonly loader = inject(LoaderService);
  private readonly alerts = inject(AlertService);
  private readonly translate = inject(TranslateService);
  private readonly storage = inject(AppStorageService);
  private readonly journal = inject(DeleteJournalService);
  private readonly modal = inject(ModalDialogService);
  private readonly scratchpad = inject(ScratchpadService);
  private readonly keyboard = inject(Keyboard);
  /**
   * Optional because a class built outside a component view, as with new in a test, has no change
   * detector to inject.
   */
  private readonly changes = inject(ChangeDetectorRef, { optional: true });

  /** The caller's row: changed only by a save that stored everything. */
  readonly question = (this.communication.performPageParams ?? null) as QuestionRow | null;
  readonly visitNo = String(this.route.snapshot?.paramMap.get('visitNo') ?? '');
  /**
   * A working copy for the text box. The row itself keeps its old notes until a save has
   * succeeded, so leaving without OK discards the typing.
   */
  notesText = text(this.question?.NOTES);
  entries: OfferedNote[] = [];
  ready = false;
  /**
   * Tells a list that is empty because the read failed from one that is empty because the question
   * offers no notes.
   */
  private fetchFailed = false;
  /** Settles once the offered notes have been read (or their read has failed). */
  loaded: Promise<void> = Promise.resolve();

  /**
   * The loaded promise covers the 100 ms wait as well as the read. A question without a key has
   * nothing to read, so the screen is ready at once.
   */
  ngAfterViewInit(): void {
    if (this.question && text(this.question.SEQ) !== '') {
      this.loaded = new Promise<void>((resolve) => setTimeout(resolve, 100)).then(() => this.fetchPredefinedNotes());
    } else {
      this.ready = true;
    }
  }

  /**
   * A failure is reported and not thrown, so loaded still settles, and the busy mark goes away in
   * either case.
   */
  async fetchPredefinedNotes(): Promise<void> {
    try {
      const db = openVisitDatabase(this.connection);
      const rows = await db.all(PerformSql.PRE_DEFINE_NOTES_QUERIES.FETCH_PRE_DEFINE_NOTES, [
        this.language.storedCode() || 'en',
        this.question?.SEQ,
      ]);
      // A note with a question key in AUSQ_SEQ is already chosen, so it starts both ticked and
      // stored. With null there it starts as neither.
      this.entries = rows.map((r) => ({ ...(r as Omit<OfferedNote, 'stored'>), stored: this.isTicked(r['AUSQ_SEQ']) }));
    } catch (error) {
      this.fetchFailed = true;
      this.failures.reportFailure(
        {
          where: 'PredefinedNotesScreen > fetchPredefinedNotes()',
          logText: 'PredefinedNotesScreen: fetchPredefinedNotes',
          visitNo: this.visitNo,
        },
        error,
      );
    }
    this.ready = true;
    void this.loader.hide();
  }

  /**
   * An unset flag or "N" shows the free notes at once. With "Y" they appear only after a
   * successful read that offered no predefined notes, so they do not flash up while the list is
   * loading. Any other value hides them.
   */
  showQuestionNotes(): boolean {
    const show = this.question?.SHOW_QN;
    if (show === null || show === undefined || show === '' || show === 'N') return true;
    return show === 'Y' && this.ready && !this.fetchFailed && this.entries.length === 0;
  }

  /**
   * All conditions must hold: a CA or critical flag, a blank text, no selected notes and OAT_FLG3
   * equal to "N". The selection count is the one in the caller's row, so a tick counts only after
   * it has been saved.
   */
  notesMandatory(): boolean {
    const row = this.question;
    if (!row) return false;
    return (
      (yes(row.CA_FLG) || yes(row.CRITICAL_FLG)) &&
      isBlank(this.notesText) &&
      Number(row.PREDEF_SEL_COUNT ?? 0) === 0 &&
      String(row.OAT_FLG3 ?? '').toUpperCase() === 'N'
    );
  }

  /**
   * The value may be a question key, the "Y" set here, or nothing. Zero counts as nothing, both as
   * a number and as the string "0".
   */
  private isTicked(value: unknown): boolean {
    return value !== null && value !== undefined && value !== '' && value !== 0 && value !== '0';
  }

  /**
   * In Node there is no document, so the lookup of the text box in toggle finds nothing and the
   * focus step is skipped.
   */
  private page(): Document | undefined {
    return typeof document === 'undefined' ? undefined : document;
  }

  ticked(entry: OfferedNote): boolean {
    return this.isTicked(entry.AUSQ_SEQ);
  }

  glyph(entry: OfferedNote): string {
    return this.ticked(entry) ? TICKED_GLYPH : UNTICKED_GLYPH;
  }

  /**
   * Changes only the entry in memory; the stored row follows at the next save. An index outside
   * the list is ignored.
   */
  toggle(index: number): void {
    const entry = this.entries[index];
    if (!entry) return;
    if (this.ticked(entry)) {
      entry.AUSQ_SEQ = '';
      this.keyboard.dismiss();
    } else {
      entry.AUSQ_SEQ = 'Y';
      // the entry's box exists once the view has been checked
      setTimeout(() => {
        // Draws the box of the newly ticked entry now, because the query on the next line can find
        // only what is already in the page.
        this.changes?.detectChanges();
        const box = this.page()?.querySelector<HTMLElement>(`#textView${index} textarea`);
        if (box) this.keyboard.focus(box);
      }, 0);
    }
  }

  /** A tap on the screen beside the text boxes closes the keyboard of the box that has it. */
  closeKeyboardOutside(event: Event): void {
    const target = event.target as HTMLElement | null;
    // The closest call also catches taps on inner elements, such as the glyph inside a tick
    // button. Those controls handle the keyboard themselves, and dismissing it here would work
    // against the focus that toggle sets.
    if (target?.closest?.('qelta-text-view-control, .tick, .insert')) return;
    this.keyboard.dismiss();
  }

  /** Opens the insert dialog for the question notes ("main") or an entry's additional text. */
  async insertInto(target: 'main' | number): Promise<void> {
    const note = await pickScratchpadNote(this.modal, this.visitNo, 'fullscreen');
    // The dialog gives no note when it is cancelled, and then the text stays exactly as it was.
    if (!note) return;
    if (target === 'main') {
      this.notesText = insertScratchpadNote(this.scratchpad, this.notesText, note);
    } else if (this.entries[target]) {
      const entry = this.entries[target];
      entry.ADDL_NOTES = insertScratchpadNote(this.scratchpad, text(entry.ADDL_NOTES), note);
    }
  }

  /** Stores every choice and the question row, one after another; goes back only when all of it is stored. */
  async save(): Promise<boolean> {
    const row = this.question;
    if (!row) return false;
    await this.loader.show();
    // Taken once, so every row written by this save carries the same user and time.
    const { user, now } = noteStamp(this.storage, this.communication);
    const db = this.connection.database;
    // Without an open database the loop runs over an empty list and the question update is
    // skipped, which leads straight to the alert. The non-null marks on db below rely on this.
    let stored = db !== null && db !== undefined && db.isOpen();
    // Counts the ticked entries even when storing one fails. That does no harm, because the count
    // is used only if everything was stored.
    let count = 0;
    const Q = PerformSql.PRE_DEFINE_NOTES_QUERIES;
    // The loop goes on after a failure, and what was stored stays stored. If the first of two
    // notes fails, the second is kept; the next OK inserts the first and updates the second.
    for (const entry of stored ? this.entries : []) {
      const key = [row.SEQ, text(entry.BU_CODE), text(entry.CODE)];
      if (this.ticked(entry)) {
        count += 1;
        let existing: boolean;
        try {
          // The table is asked each time, so a row left by a partly failed save is updated and not
          // inserted twice. A missing count is read as no row.
          const [found] = await db!.all(Q.CHECK_PRE_DEFINE_NOTES_COUNT, key);
          existing = Number(found?.['num_count'] ?? 0) > 0;
        } catch {
          // Without this answer it is unknown whether to insert or to update, so the entry is
          // skipped and the whole save counts as failed.
          stored = false;
          continue;
        }
        // A new choice is inserted, a row of this device gets the plain update, and a service row
        // gets the statement for existing rows so that it remains a service row.
        const sql = !existing
          ? Q.INSERT_PRE_DEFINE_NOTES
          : entry.CLIENT_GENERATED === 'Y'
            ? Q.UPDATE_PRE_DEFINE_NOTES
            : Q.UPDATE_EXISTING_PRE_DEFINE_NOTES;
        try {
          // All three statements receive the same eight values in this order: the three key parts,
          // the text, then date and user for creation and again for modification.
          await db!.execute(sql, [...key, text(entry.ADDL_NOTES), now, user, now, user]);
          // Set only after the insert has succeeded. A service note that was deleted and then
          // chosen again thereby becomes a device row, and unticking it later adds no second
          // journal text.
          if (!existing) entry.CLIENT_GENERATED = 'Y';
          entry.stored = true;
        } catch (error) {
          stored = false;
          this.report('insertPredefinedNotes()', error);
        }
      } else if (entry.stored) {
        // A row the device did not make came from the service: its deletion travels with the journal.
        const journalText =
          entry.CLIENT_GENERATED === 'Y' ? null : DeleteJournalText.predefinedNote(row.SEQ, key[1], key[2]);
        try {
          // Reached only for an unticked note that has a stored row. A note that was ticked and
          // unticked between two saves needs no statement.
          await this.journal.deleteWithJournal(Q.DELETE_PRE_DEFINE_NOTES, key, journalText, {
            visitNo: this.visitNo,
          });
          // Cleared only after the deletion went through, so a failed one is tried again at the
          // next save.
          entry.stored = false;
        } catch (error) {
          stored = false;
          this.report('deletePredefinedNotes()', error);
        }
      }
    }
    // The question row comes last because its count must agree with the stored choices; after a
    // failed choice it is not written.
    if (stored) {
      // The update works on a copy, so a failure here leaves the caller's row with its old text
      // and count.
      const saved: QuestionRow = { ...row, NOTES: this.notesText, PREDEF_SEL_COUNT: count };
      try {
        await db!.execute(PerformSql.UPDATE_QUESTION_ANSWER, questionSaveValues(saved, now));
        row.NOTES = this.notesText;
        row.PREDEF_SEL_COUNT = count;
      } catch (error) {
        stored = false;
        this.report('updateAnswer()', error);
      }
    }
    // Hidden before the alert opens, so the loader does not cover the message that the user has to
    // close.
    await this.loader.hide();
    if (!stored) {
      // Each reported failure is already in the log by now. The user sees one general message,
      // however many steps have failed.
      const shown = errorAlertOf(new Error('not stored'), this.translate);
      await this.alerts.showAlert({ title: shown.title, message: shown.message });
      return false;
    }
    this.router.back();
    return true;
  }

  /**
   * The step name becomes part of the logged message, for example "PredefinedNotesScreen >
   * insertPredefinedNotes()", and the tests search the error log for that text.
   */
  private report(step: string, error: unknown): void {
    this.failures.reportFailure(
      {
        where: `PredefinedNotesScreen > ${step}`,
        logText: `PredefinedNotesScreen: ${step}`,
        visitNo: this.visitNo,
      },
      error,
    );
  }

  ngOnDestroy(): void {
    // The parameters are shared between pages, so this row must not be left for the next screen.
    // The caller still holds its own reference to it.
    this.communication.performPageParams = null;
  }
}
