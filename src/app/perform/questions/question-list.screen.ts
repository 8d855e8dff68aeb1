/*
 * Runs the screen where an audit's questions are browsed by section or card and searched. On entry
 * onNavigatedTo takes the audit from the page parameters and the mode from the route, and loadData
 * fills the list by the section or the card path. Section, card and search results all go into the
 * one questionsList array. An empty section list leads to one rebuild of the audit's rows before
 * it is read again. The back button saves the completion of the screen's audit and, in cards mode,
 * of other audits noted by onAnswered.
 */
import { Component, ViewChild, ViewContainerRef, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';

import { AlertService } from '../../core/alert.service';
import { AppSettingsKeys } from '../../core/app-settings-keys';
import { AppRouterExtensionService } from '../../core/app-router-extension.service';
import { AppStorageService } from '../../core/app-storage.service';
import { AppUtils } from '../../core/app-utils';
import { BottomSheetService } from '../../core/bottom-sheet.service';
import { DialogPacing } from '../../core/dialog-pacing';
import { errorAlertOf } from '../../core/error-display';
import { FailureReportService } from '../../core/failure-report';
import { LanguageService } from '../../core/language.service';
import { LoaderService } from '../../core/loader.service';
import { NativeUtils } from '../../core/native-utils';
import { PERFORM_NAVIGATION_PATH } from '../../core/navigation-paths';
import { SelectControlOption } from '../../core/select-control-option';
import { SqliteConnectionService } from '../../core/sqlite-connection.service';
import { textOf } from '../../core/translated-text';
import { ModalDialogService } from '../../platform/modal/modal-dialog.service';
import { PlatformInfo } from '../../platform/platform-info/platform-info';
import { PerformSql } from '../../sync/sql/perform-sql';
import { ImageInsertService } from '../submit/image-insert.service';
import { AuditActionType, SCRATCHPAD_MORE_OPTIONS } from '../visits/audit-action-type';
import { AUDIT_DATA_PAGE_PARAM } from '../visits/perform-page-params';
import { PerformCommunicationService } from '../visits/perform-communication.service';
import { SectionListDialog } from '../visits/section-list.dialog';
import { ScoringSql } from '../scoring/scoring-sql';
import { rebuildAuditRows } from './audit-rebuild';
import { saveAuditCompletion } from './audit-completion';
import { CameraHelperService } from './camera-helper.service';
import { PerformQuestionService } from './perform-question.service';
import { QuesCardCatDialog } from './ques-card-cat.dialog';
import { QuestionCategoryType } from './question-cards';
import { QuestionListCardComponent } from './question-list-card.component';
import { QuestionRow } from './question-row';

/** A row of the section list. */
export interface SectionRow {
  SEQ?: string | null;
  SECTION_NAME?: string | null;
  NA_FLG?: string | null;
  NA_ALLOWED_FLG?: string | null;
  /**
   * Lets a row carry further columns of the query without listing them here.
   */
  [column: string]: unknown;
}

const OWNER = 'QuestionListScreen';
/**
 * Null, undefined and any other text count as no.
 */
const yes = (flag: unknown) => flag === 'Y' || flag === 'y';

/** One audit's questions, a section or a card at a time; search, N/A sections, pickers and the more button. */
@Component({
  selector: 'qelta-question-list',
  standalone: false,
  templateUrl: './question-list.screen.html',
  styleUrls: ['./question-list.screen.scss'],
})
export class QuestionListScreen {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(AppRouterExtensionService);
  private readonly communication = inject(PerformCommunicationService);
  private readonly storage = inject(AppStorageService);
  private readonly language = inject(LanguageService);
  private readonly loader = inject(LoaderService);
  private readonly connection = inject(SqliteConnectionService);
  private readonly failures = inject(FailureReportService);
  private readonly questions = inject(PerformQuestionService);
  private readonly modal = inject(ModalDialogService);
  private readonly bottomSheet = inject(BottomSheetService);
  private readonly viewContainerRef = inject(ViewContainerRef);
  private readonly translate = inject(TranslateService);
  private readonly alerts = inject(AlertService);
  private readonly camera = inject(CameraHelperService);
  private readonly images = inject(ImageInsertService);
  private readonly pacing = inject(DialogPacing);
  private readonly platform = inject(PlatformInfo);
  private readonly native = inject(NativeUtils);

  /**
   * Undefined while no card list is rendered, hence the optional calls.
   */
  @ViewChild(QuestionListCardComponent) cardList?: QuestionListCardComponent;

  activeQuestionCategory: string | undefined;
  selectedCardName: string | undefined;
  selectedSectionName: string | undefined;
  auditNo: number | string | undefined;
  auditType: string | undefined;
  visitNo: number | string | undefined;
  locale = 'en';
  sectionList: SectionRow[] = [];
  selectedSectionIndex = 0;
  /**
   * The section that onDeleteBtnTap reloads after a search. loadData and the section picker set
   * it, while setActiveSection and takeSection move selectedSectionIndex only.
   */
  activeSectionIndex = 0;
  selectedSectionSeq: string | undefined;
  /**
   * This flag and the next are copies from the current section row. takeSection and tapMarkAsNa
   * both write them, and code that changes a row's flags elsewhere has to do the same.
   */
  selectedSectionNa_flg: string | undefined;
  selectedSectionNA_ALLOWED_FLG: string | undefined;
  pageTitle = '';
  /**
   * The same array for the life of the screen. The card list writes rows into it by index, so
   * change its contents with splice and don't put a new array in its place.
   */
  readonly questionsList: QuestionRow[] = [];
  isQuesLoaded = false;
  showSearchView = false;
  searchText = '';
  searchResultText = '';
  isMarkAsNaTap = false;
  /**
   * Set when the rebuild starts, which limits it to one per screen instance.
   */
  isOaAuditSectionUpdated = false;
  /**
   * Raised on each entry; the card list watches it to notice the return from the narrative screen.
   */
  pageReloadCount = 0;
  /**
   * Index of the last narrative tap. 0 stands both for no tap and for the first row, and neither
   * needs a scroll.
   */
  lastItemIndex = 0;
  /** Other audits whose rows were answered here (a card lists every audit's questions), in the order first answered. */
  private readonly otherAuditsAnswered: Array<number | string> = [];
  private hasEntered = false;

  get cardsMode(): boolean {
    return this.activeQuestionCategory === QuestionCategoryType.Cards;
  }

  get naAllowed(): boolean {
    // Cards mode selects no section, so there is nothing to mark N/A.
    return !this.cardsMode && yes(this.selectedSectionNA_ALLOWED_FLG);
  }

  get sectionNa(): boolean {
    return !this.cardsMode && yes(this.selectedSectionNa_flg);
  }

  get selectedSection(): SectionRow | undefined {
    return this.sectionList[this.selectedSectionIndex];
  }

  /**
   * Ionic calls this on each entry, also when a page kept in the stack is shown again; hasEntered
   * tells the first entry from a return.
   */
  ionViewDidEnter(): void {
    const back = this.hasEntered;
    this.hasEntered = true;
    void this.onNavigatedTo(back);
  }

  ionViewWillLeave(): void {
    this.native.runGC();
  }

  async onNavigatedTo(isBackNavigation: boolean): Promise<void> {
    // Raised before the early return below, because coming back to a filled list is the very case
    // in which the card list has an answer to save.
    this.pageReloadCount += 1;
    // A filled list is kept as it is, so a return shows the same rows, including a search result,
    // and only restores the scroll position.
    if (this.questionsList.length > 0) {
      if (this.lastItemIndex !== 0) this.cardList?.scrollListViewToIndex(this.lastItemIndex);
      void this.loader.hide();
      return;
    }
    // With no parameter handed over this is an empty object, so auditNo stays undefined and the
    // sections path of loadData stops early.
    const audit = (this.communication.getPageParam(AUDIT_DATA_PAGE_PARAM) ?? {}) as Record<string, unknown>;
    // An absent type stays undefined and isn't passed on below, whereas null becomes an empty text
    // and is.
    this.auditType = audit['AUDIT_TYPE'] === undefined ? undefined : String(audit['AUDIT_TYPE'] ?? '');
    this.auditNo = audit['AUDIT_NO'] as number | string | undefined;
    this.visitNo = audit['VISIT_NO'] as number | string | undefined;
    if (this.auditNo !== undefined) this.communication.setCurrentAudit(this.auditNo);
    if (this.auditType !== undefined) this.communication.setCurrentAuditType(this.auditType);
    // On a return the route is not read again, since it would undo a card chosen in the picker.
    if (!isBackNavigation) {
      const params = this.route.snapshot.paramMap;
      this.activeQuestionCategory = params.get('categoryType') ?? undefined;
      const selected = params.get('selectedCategory') ?? undefined;
      if (this.cardsMode) this.selectedCardName = selected;
      else this.selectedSectionName = selected;
    }
    await this.loadData();
  }

  async loadData(): Promise<void> {
    this.locale = this.language.storedCode() || 'en';
    if (this.cardsMode) {
      // The card's id serves as the title, both here and after a pick.
      this.pageTitle = this.selectedCardName ?? '';
      await this.fetchQuestionsByCardName(this.selectedCardName ?? '');
      return;
    }
    if (this.auditNo === undefined) {
      // Reached by its address alone: no audit handed over, so nothing to show.
      void this.loader.hide();
      return;
    }
    const index = await this.fetchSectionList(this.auditNo);
    if (index !== null) {
      this.activeSectionIndex = index;
      // fetchSectionList has already set the title and flags for this index; this call adds the
      // questions.
      await this.setActiveSection(index);
    }
    if (this.lastItemIndex !== 0) this.cardList?.scrollListViewToIndex(this.lastItemIndex);
    if (this.platform.isAndroid) await AppUtils.delay(500);
    void this.loader.hide();
  }

  /** Reads the section list; builds the audit once when it is empty. Resolves the index to show, or null. */
  async fetchSectionList(auditNo: number | string): Promise<number | null> {
    let rows: SectionRow[] = [];
    try {
      rows = (await this.db().all(PerformSql.FETCH_SECTION_LIST, [this.locale, auditNo])) as SectionRow[];
    } catch (error) {
      // A failed read is reported and then handled like an empty list, so it leads to the one
      // rebuild too.
      this.report('fetchSectionList()', error);
    }
    this.sectionList = rows;
    if (rows.length === 0) {
      void this.loader.hide();
      if (!this.isOaAuditSectionUpdated) {
        void this.loader.show();
        return this.updateOaAuditSection(auditNo);
      }
      return null;
    }
    const wanted = (this.selectedSectionName ?? '').toLowerCase();
    // A missing or unknown name gives -1 and so the first section. The comparison ignores case:
    // "storage/cold" finds "Storage/Cold". Of two sections with the same name the first is taken.
    const found = wanted === '' ? -1 : rows.findIndex((r) => String(r.SECTION_NAME ?? '').toLowerCase() === wanted);
    const index = found < 0 ? 0 : found;
    this.takeSection(index);
    return index;
  }

  async updateOaAuditSection(auditNo: number | string): Promise<number | null> {
    // Set before the work starts, because fetchSectionList is called again below and would
    // otherwise start another rebuild if the list were still empty. It stays set after a failed
    // rebuild as well.
    this.isOaAuditSectionUpdated = true;
    const built = await rebuildAuditRows({
      db: this.db(),
      failures: this.failures,
      owner: OWNER,
      visitNo: this.visitNo,
      auditNo,
      user: this.storage.getString(AppSettingsKeys.USER_NAME, '', true) ?? '',
      locale: this.locale,
      now: this.now(),
    });
    void this.loader.hide();
    // The second read supplies the index to show; a failed build gives null, and loadData then
    // selects no section.
    return built ? this.fetchSectionList(auditNo) : null;
  }

  /** Shows row i of the section list with its questions; the loader is hidden on every path. */
  async setActiveSection(index: number): Promise<void> {
    this.selectedSectionIndex = index;
    const row = this.sectionList[index];
    // An index past the end, or a row without SEQ, reads nothing and leaves the title and the
    // questions as they were.
    if (row?.SEQ) {
      this.takeSection(index);
      await this.fetchQuestionsList(String(row.SEQ));
    }
    void this.loader.hide();
  }

  async fetchQuestionsList(sectionSeq: string): Promise<void> {
    try {
      const now = this.now();
      // The values are positional: the time twice, then the locale, then the section.
      const rows = (await this.db().all(PerformSql.FETCH_SECTION_QUESTIONS, [
        now,
        now,
        this.locale,
        sectionSeq,
      ])) as QuestionRow[];
      // Runs only after the query has succeeded, so a failed read leaves the earlier rows in
      // place.
      this.questionsList.splice(0, this.questionsList.length, ...rows);
      this.isQuesLoaded = true;
    } catch (error) {
      this.report('fetchQuestionsList()', error);
    }
  }

  async fetchQuestionsByCardName(card: string): Promise<void> {
    const now = this.now();
    const rows = await this.questions.fetchQuestionsByCards([now, now, this.locale, card]);
    this.questionsList.splice(0, this.questionsList.length, ...rows);
    // loadData returns straight after this method in cards mode, so the loader has to be hidden
    // here.
    void this.loader.hide();
    this.isQuesLoaded = true;
  }

  async onSectionIconTap(): Promise<void> {
    this.isMarkAsNaTap = false;
    if (this.cardsMode) {
      const card = await this.modal.showModal<string>(QuesCardCatDialog, {
        fullscreen: false,
        animated: false,
        cancelable: true,
      });
      // A picker closed without a choice gives no text, and the current card stays.
      if (typeof card === 'string' && card !== '') {
        this.selectedCardName = card;
        this.pageTitle = card;
        await this.fetchQuestionsByCardName(card);
      }
      return;
    }
    // Up while the section dialog is opened. Each branch below takes it down again,
    // setActiveSection after a pick and the else branch otherwise.
    await this.loader.show();
    const picked = await this.modal.showModal<number>(SectionListDialog, {
      context: { auditNo: this.auditNo },
      fullscreen: false,
      animated: false,
      cancelable: true,
    });
    // The type is tested instead of the truth of the value, because 0 is a valid index. With
    // section 2 on show, picking 0 loads the first section, while picking 2 again only hides the
    // loader.
    if (typeof picked === 'number' && picked >= 0 && picked !== this.selectedSectionIndex) {
      this.activeSectionIndex = picked;
      await this.setActiveSection(picked);
    } else {
      void this.loader.hide();
    }
  }

  markNaTap(): void {
    this.isMarkAsNaTap = !this.isMarkAsNaTap;
  }

  closeDialog(): void {
    this.isMarkAsNaTap = false;
  }

  tapMarkAsNa(row: SectionRow): void {
    // The list entry is replaced along with the copied flags, so that selectedSection and a later
    // return to this section see the new state.
    this.sectionList[this.selectedSectionIndex] = row;
    // An empty text or null becomes "N" here, whereas takeSection copies the column as it stands.
    this.selectedSectionNa_flg = String(row.NA_FLG || 'N');
    this.selectedSectionNA_ALLOWED_FLG = String(row.NA_ALLOWED_FLG || 'N');
    this.isMarkAsNaTap = false;
    void this.loader.hide();
  }

  onSearchIconTap(): void {
    this.isMarkAsNaTap = false;
    this.showSearchView = true;
  }

  /**
   * Called without an argument it uses the searchText field. The text is trimmed, and the search
   * covers the whole audit, not just the section on show.
   */
  async onSearchBtnTap(text: string = this.searchText): Promise<void> {
    await this.loader.show();
    const t = (text ?? '').trim();
    try {
      const now = this.now();
      const l = this.locale;
      // Eighteen positional values: the time twice, four pairs of text and locale, the audit,
      // three more such pairs and a last text. A change to the statement's placeholders has to be
      // matched here in the same order.
      const rows = (await this.db().all(ScoringSql.SEARCH_AUDIT_QUESTIONS, [
        now,
        now,
        t,
        l,
        t,
        l,
        t,
        l,
        t,
        l,
        this.auditNo,
        t,
        l,
        t,
        l,
        t,
        l,
        t,
      ])) as QuestionRow[];
      this.questionsList.splice(0, this.questionsList.length, ...rows);
      // Gives, for example, "1 Search results found for fridge".
      this.searchResultText = `${rows.length} ${textOf(this.translate, 'performSearchResultLbl')} ${t}`;
      this.isQuesLoaded = true;
    } catch (error) {
      // When the query fails the splice above has not run, so the earlier rows stay under the
      // error label.
      this.report('onSearchBtnTap()', error);
      this.searchResultText = textOf(this.translate, 'globalSomeErrorOccured', 'Some Error Occurred!');
    }
    void this.loader.hide();
  }

  async onDeleteBtnTap(): Promise<void> {
    this.searchText = '';
    await this.loader.show();
    this.showSearchView = false;
    this.searchResultText = '';
    // The search overwrote the shared list, so the card or section is read again from the
    // database.
    if (this.cardsMode) await this.fetchQuestionsByCardName(this.selectedCardName ?? '');
    else await this.setActiveSection(this.activeSectionIndex);
    void this.loader.hide();
  }

  onNarrativeTap(index: number): void {
    this.lastItemIndex = index;
  }

  onAnswered(auditNo: number | string): void {
    // The screen's own audit is saved on leaving in any case. The comparison is made on text
    // because an audit number can be 9101 or "9101", and both mean the same audit.
    if (String(auditNo) === String(this.auditNo)) return;
    if (!this.otherAuditsAnswered.some((a) => String(a) === String(auditNo))) this.otherAuditsAnswered.push(auditNo);
  }

  async onOptionsTap(): Promise<void> {
    const options = SCRATCHPAD_MORE_OPTIONS.map(
      (o) => new SelectControlOption({ value: o.value, text: textOf(this.translate, o.text), icon: o.icon }),
    );
    const chosen = await this.bottomSheet.showBottomSheet(options, this.viewContainerRef);
    // A sheet closed without a choice ends here.
    if (chosen) await this.moreItemAction(String(chosen.value));
  }

  async moreItemAction(value: string): Promise<void> {
    switch (value) {
      case AuditActionType.SP_QUICK_CAPTURE:
        // Waits out the closing of the sheet before the camera is started.
        await this.pacing.afterDialog();
        await this.quickCapture();
        break;
      case AuditActionType.SP_QUICK_NOTES:
        // Set before the navigation, since the parameters travel through the shared service and
        // not in the route.
        this.communication.performPageParams = { visitNum: String(this.visitNo ?? ''), existingNotes: '' };
        void this.loader.hide();
        await AppUtils.delay(100);
        await this.router.navigate([PERFORM_NAVIGATION_PATH.SCRATCH_PAD_NOTES_SCREEN]);
        break;
      case AuditActionType.SP_SCRATCHPAD:
        await AppUtils.delay(100);
        await this.router.navigate([PERFORM_NAVIGATION_PATH.SCRATCH_PAD_SCREEN, String(this.visitNo ?? '')]);
        break;
    }
  }

  async quickCapture(): Promise<void> {
    try {
      const image = await this.camera.captureImage(true);
      // No image means nothing to store, and that is not treated as an error.
      if (!image) return;
      await this.images.insertScratchpadAttachment(image.toJpegBase64(20), false);
    } catch (error) {
      // The failure is both logged and shown, because the user would otherwise take the picture
      // for stored.
      this.report('quickCapture()', error);
      const shown = errorAlertOf(error, this.translate);
      await this.alerts.showAlert({ title: shown.title, message: shown.message });
    }
  }

  async onBackButtonTapped(): Promise<void> {
    await this.loader.show();
    // Awaited before going back, so that the flags are written before the previous screen appears.
    // The result is not looked at: the user gets back even when a save has failed.
    await this.saveAuditChanges();
    void this.loader.hide();
    this.router.back();
  }

  /** The screen's audit first, then each other audit answered here; never rejects. */
  async saveAuditChanges(): Promise<boolean> {
    let all = true;
    // With 9101 on the screen and 9102 answered from a card, this saves 9101 and then 9102. In
    // sections mode only the first is saved.
    for (const audit of [this.auditNo, ...(this.cardsMode ? this.otherAuditsAnswered : [])]) {
      if (audit === undefined) continue;
      // The database is passed as it is and not through db(), which would throw when none is open.
      const done = await saveAuditCompletion(this.connection.database, this.failures, OWNER, this.visitNo, audit);
      // The save is awaited on its own line before this one. Folded into the && it would be
      // skipped for the audits after a failed one.
      all = all && done;
    }
    return all;
  }

  private takeSection(index: number): void {
    const row = this.sectionList[index];
    // An index without a row changes nothing, so the title and flags keep describing the section
    // shown before.
    if (!row) return;
    this.selectedSectionIndex = index;
    this.selectedSectionSeq = row.SEQ ?? undefined;
    this.pageTitle = String(row.SECTION_NAME ?? '');
    this.selectedSectionNa_flg = row.NA_FLG ?? undefined;
    this.selectedSectionNA_ALLOWED_FLG = row.NA_ALLOWED_FLG ?? undefined;
  }

  private db() {
    const db = this.connection.database;
    // Throws instead of returning undefined, so that a caller's catch handles a closed database
    // like a failed query.
    if (!db || !db.isOpen()) throw new Error('No open database');
    return db;
  }

  private now(): string {
    return this.communication.convertDateToFormattedString(new Date(), 'yyyy-MM-dd HH:mm:ss');
  }

  /**
   * Only records the failure. It neither rethrows nor tells the user, so a caller that wants a
   * message on screen has to show it itself.
   */
  private report(method: string, error: unknown): void {
    this.failures.reportFailure(
      { where: `${OWNER} > ${method}`, logText: `${OWNER}: ${method}`, visitNo: this.visitNo, auditNo: this.auditNo },
      error,
    );
  }
}
