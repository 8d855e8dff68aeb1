/*
 * Shows question rows as cards and carries out what the user does on them: answering, notes,
 * photos and moves to other screens. The host's array is shared, so a row replaced here by index
 * is replaced for the host too. A narrative answer is a round trip: openNarrative parks the row
 * and its index in the communication service, and ngOnChanges saves that row once the host raises
 * pageReloadCount after the return. Stored answers are announced through the answered output,
 * while updateAnswer reports its failures and resolves false instead of throwing.
 */
import {
  Component,
  EventEmitter,
  Input,
  OnChanges,
  OnDestroy,
  OnInit,
  Output,
  SimpleChanges,
  inject,
} from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { AlertService } from '../../core/alert.service';
import { AppSettingsKeys } from '../../core/app-settings-keys';
import { AppRouterExtensionService } from '../../core/app-router-extension.service';
import { AppStorageService } from '../../core/app-storage.service';
import { errorAlertOf } from '../../core/error-display';
import { FailureReportService } from '../../core/failure-report';
import { LanguageService } from '../../core/language.service';
import { LoaderService } from '../../core/loader.service';
import { PERFORM_NAVIGATION_PATH } from '../../core/navigation-paths';
import { SqliteConnectionService } from '../../core/sqlite-connection.service';
import { textOf } from '../../core/translated-text';
import { ModalDialogService } from '../../platform/modal/modal-dialog.service';
import { PerformSql } from '../../sync/sql/perform-sql';
import { PerformCommunicationService } from '../visits/perform-communication.service';
import { AnswerOption, AnswerPickService } from './answer-pick.service';
import { AnswerOptionsDialog } from './answer-options.dialog';
import { insertScratchpadNote } from './insert-note';
import { pickScratchpadNote } from './insert-notes.dialog';
import { ScratchpadService } from './scratchpad.service';
import { PlatformInfo } from '../../platform/platform-info/platform-info';
import { PerformQuestionService } from './perform-question.service';
import { QuestionCategoryType } from './question-cards';
import { QuestionPhotoService } from './question-photo.service';
import {
  EXCLAMATION_GLYPH,
  QuestionRow,
  answerPill,
  cutToCodePoints,
  isBlank,
  notesMark,
  questionColour,
  questionNumber,
  questionSaveValues,
} from './question-row';

/** The list of question cards of a section, a card or a search; works on the host's list in place. */
@Component({
  selector: 'qelta-question-list-card',
  standalone: false,
  templateUrl: './question-list-card.component.html',
  styleUrls: ['./question-list-card.component.scss'],
})
export class QuestionListCardComponent implements OnInit, OnChanges, OnDestroy {
  private readonly modal = inject(ModalDialogService);
  private readonly loader = inject(LoaderService);
  private readonly alerts = inject(AlertService);
  private readonly translate = inject(TranslateService);
  private readonly picks = inject(AnswerPickService);
  private readonly photos = inject(QuestionPhotoService);
  private readonly questions = inject(PerformQuestionService);
  private readonly communication = inject(PerformCommunicationService);
  private readonly router = inject(AppRouterExtensionService);
  private readonly storage = inject(AppStorageService);
  private readonly language = inject(LanguageService);
  private readonly connection = inject(SqliteConnectionService);
  private readonly failures = inject(FailureReportService);
  private readonly scratchpad = inject(ScratchpadService);
  private readonly platform = inject(PlatformInfo);

  @Input() questionsList: QuestionRow[] = [];
  @Input() auditNo: number | string | null | undefined;
  @Input() visitNo: number | string | null | undefined;
  @Input() activeQuestionCategory: string | null | undefined;
  @Input() sectionName: string | null | undefined;
  @Input() pageReloadCount = 0;
  @Input() searchText: string | null | undefined;
  /** The review screen asks for no browse mode. */
  @Input() browseMode = true;

  @Output() narrativeTap = new EventEmitter<number>();
  /** The audit of a row whose answer was stored (the host brings that audit's completion up to date). */
  @Output() answered = new EventEmitter<number | string>();

  isBundle = false;
  /**
   * Set by openNarrative and cleared by the first reload after it, so that coming back from
   * another screen doesn't save a row.
   */
  private narrativePending = false;
  private readonly user: string = this.storage.getString(AppSettingsKeys.USER_NAME, '', true) ?? '';
  readonly exclamation = EXCLAMATION_GLYPH;

  ngOnInit(): void {
    if (this.activeQuestionCategory === QuestionCategoryType.Cards) {
      // Until this resolves isBundle is false, so number() first gives the form for an audit that
      // is no bundle.
      void this.questions.isBundleAudit().then((bundle) => (this.isBundle = bundle));
    }
  }

  ngOnChanges(changes: SimpleChanges): void {
    const reload = changes['pageReloadCount'];
    // The first binding and a count of 0 are not returns. The question list screen adds 1 per
    // entry, so coming back from the narrative screen shows up as a step such as 1 to 2.
    if (reload && !reload.firstChange && reload.currentValue !== 0 && this.narrativePending) {
      this.narrativePending = false;
      // The row is taken from the shared service and not from questionsList, so the object found
      // there on return is the one that gets saved.
      const params = (this.communication.performPageParams ?? {}) as { quesItem?: QuestionRow; quesIndex?: number };
      if (params.quesItem) void this.updateAnswer(params.quesItem, Number(params.quesIndex ?? 0));
    }
    const section = changes['sectionName'];
    if (section && !section.firstChange && !isBlank(section.currentValue)) this.scrollListViewToIndex(0);
  }

  ngOnDestroy(): void {
    // Drops this component's reference only. Emptying the array in place would clear the host's
    // list as well.
    this.questionsList = [];
  }

  colour(row: QuestionRow): string {
    return questionColour(row);
  }

  number(row: QuestionRow): string {
    // Both conditions must hold before the bundle form of the number is used, so the review screen
    // gets the plain form even for a bundle audit.
    const cards = this.browseMode && this.activeQuestionCategory === QuestionCategoryType.Cards;
    return questionNumber(row, cards && this.isBundle);
  }

  pill(row: QuestionRow): string {
    return answerPill(row, textOf(this.translate, 'QuestionLblAnswer', 'Answer'));
  }

  /** The pill's text in pieces, so that only the glyph takes the icon font. */
  pillParts(row: QuestionRow): Array<{ text: string; glyph: boolean }> {
    // The capturing group makes split keep the glyph as a piece of its own. A pill that starts
    // with the glyph also yields an empty first piece, which the filter drops.
    return this.pill(row)
      .split(/(\uF111)/u)
      .filter((part) => part !== '')
      .map((part) => ({ text: part, glyph: part === '\uF111' }));
  }

  notes(row: QuestionRow) {
    return notesMark(row);
  }

  blank(value: unknown): boolean {
    return isBlank(value);
  }

  hasOptions(row: QuestionRow): boolean {
    return row.ANSWER_TYPE === 'RADIO' || row.ANSWER_TYPE === 'DROPDOWN';
  }

  async openAnswerOptions(row: QuestionRow, index: number): Promise<void> {
    let option: AnswerOption | undefined;
    try {
      option = await this.modal.showModal<AnswerOption>(AnswerOptionsDialog, {
        context: { itemData: row },
        fullscreen: false,
        bottomRight: true,
        cancelable: true,
      });
    } catch {
      // A modal that rejects counts as closed without a choice, so the answer stays as it was and
      // no alert appears.
      option = undefined;
    }
    if (!option) return;
    await this.loader.show();
    // The row now in the list at this index is preferred to the one passed in, because the entry
    // may have been replaced while the dialog was open. The passed row serves only when the index
    // no longer holds one.
    const outcome = await this.picks.pick(
      {
        list: this.questionsList,
        visitNo: this.visitNo,
        user: this.user,
        language: this.language.storedCode() || 'en',
      },
      this.questionsList[index] ?? row,
      option,
    );
    // Hidden before the outcome is handled, so that the loader is gone by the time an alert is
    // shown.
    await this.loader.hide();
    // The audit number comes from the outcome and not from the input, since a card lists rows of
    // several audits. A result other than stored or failed ends here without an event or an alert.
    if (outcome.result === 'stored') this.answered.emit(outcome.auditNo);
    if (outcome.result === 'failed') await this.someError();
  }

  openNarrative(row: QuestionRow, index: number): void {
    // The flag, the event and the parameters all come before the navigation, as the return depends
    // on them: the host keeps the index to scroll back to, and ngOnChanges needs the other two.
    this.narrativePending = true;
    this.narrativeTap.emit(index);
    this.communication.performPageParams = { quesItem: row, quesIndex: index };
    void this.router.navigate([PERFORM_NAVIGATION_PATH.NARRATIVE_ANSWER_SCREEN]);
  }

  /** Saves the row (its answer cut to 4000 code points) and shows it at its index. */
  async updateAnswer(row: QuestionRow, index: number): Promise<boolean> {
    // Changes the row itself, so the shortened text is also what the list shows. An answer that
    // isn't a string passes unchanged.
    if (typeof row.ANSWER === 'string') row.ANSWER = cutToCodePoints(row.ANSWER);
    try {
      const db = this.connection.database;
      // Thrown inside the try, so a closed database takes the same path as a failed statement: a
      // report and a result of false.
      if (!db || !db.isOpen()) throw new Error('No open database');
      const now = this.communication.convertDateToFormattedString(new Date(), 'yyyy-MM-dd HH:mm:ss');
      await db.execute(PerformSql.UPDATE_QUESTION_ANSWER, questionSaveValues(row, now));
      // The host may have refilled the list while the statement ran. Comparing SEQ keeps this row
      // from overwriting a different question that now sits at the index.
      if (this.questionsList[index]?.SEQ === row.SEQ) this.questionsList[index] = row;
      this.answered.emit(row.AUDIT_NO);
      return true;
    } catch (error) {
      // The row's own audit number is reported first, with the input as the fallback, because the
      // rows of a card can belong to other audits.
      this.failures.reportFailure(
        {
          where: 'QuestionListCardComponent > updateAnswer()',
          logText: 'QuestionListCardComponent: updateAnswer',
          visitNo: this.visitNo,
          auditNo: row.AUDIT_NO ?? this.auditNo,
        },
        error,
      );
      return false;
    }
  }

  /** Puts a scratch-pad note into a narrative answer and stores the answer at once. */
  async insertNote(row: QuestionRow, index: number): Promise<void> {
    const note = await pickScratchpadNote(this.modal, this.visitNo, 'stretched');
    if (!note) return;
    // A null or undefined answer becomes an empty text first, so that the note is not joined to
    // the word "null".
    row.ANSWER = insertScratchpadNote(this.scratchpad, String(row.ANSWER ?? ''), note);
    await this.updateAnswer(row, index);
    if (this.platform.isIos) {
      // On iOS the list gets a copy of the row, so from here on the entry and the caller's row are
      // different objects. The 100 ms pause leaves the view time to render it before the scroll.
      this.questionsList[index] = { ...row };
      await new Promise((resolve) => setTimeout(resolve, 100));
      this.scrollListViewToIndex(index);
    }
  }

  openPredefinedNotes(row: QuestionRow): void {
    // The row itself is the parameter here, while openPolicyNotes wraps it as quesItem. Each
    // target screen gets its own shape, so the two are not interchangeable.
    this.communication.performPageParams = row;
    void this.router.navigate([PERFORM_NAVIGATION_PATH.PREDEFINED_NOTES, String(this.visitNo ?? '')]);
  }

  openPolicyNotes(row: QuestionRow): void {
    this.communication.performPageParams = { quesItem: row };
    void this.router.navigate([PERFORM_NAVIGATION_PATH.POLICY_NOTES]);
  }

  async openAttachments(row: QuestionRow): Promise<void> {
    await this.loader.show();
    this.communication.selectedQuestionCardItem = row;
    void this.router.navigate([PERFORM_NAVIGATION_PATH.QUESTION_ATTACHMENT_SCREEN]);
  }

  async capturePhoto(row: QuestionRow, index: number): Promise<void> {
    const outcome = await this.photos.captureFor(row, this.visitNo);
    // The same SEQ check as in updateAnswer, needed because the list can change while the photo is
    // taken.
    if (outcome === 'stored' && this.questionsList[index]?.SEQ === row.SEQ) this.questionsList[index] = row;
    if (outcome === 'failed') await this.someError();
  }

  scrollListViewToIndex(index = 0): void {
    // The short delay lets pending list changes reach the page before the entries are looked up.
    // An index past the end finds nothing and scrolls nowhere.
    setTimeout(() => {
      const rows = document.querySelectorAll('qelta-question-list-card .question-entry');
      rows.item(index)?.scrollIntoView({ block: 'start' });
    }, 10);
  }

  private async someError(): Promise<void> {
    // The error is made up only to get a title and message from errorAlertOf; nothing is logged
    // here.
    const shown = errorAlertOf(new Error('not stored'), this.translate);
    await this.alerts.showAlert({ title: shown.title, message: shown.message });
  }
}
