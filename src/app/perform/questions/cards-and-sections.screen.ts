/*
 * Shows one audit's questions grouped by card and by section, and opens the question list for the
 * entry tapped. Each time the view is entered, both groupings are read independently. If the
 * sections come back empty, the audit's rows are built once per screen instance and both groupings
 * are read again. The loader is shown before entering, during that build and before opening a
 * card.
 */
import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';

import { AppSettingsKeys } from '../../core/app-settings-keys';
import { AppRouterExtensionService } from '../../core/app-router-extension.service';
import { AppStorageService } from '../../core/app-storage.service';
import { FailureReportService } from '../../core/failure-report';
import { LanguageService } from '../../core/language.service';
import { LoaderService } from '../../core/loader.service';
import { PERFORM_NAVIGATION_PATH } from '../../core/navigation-paths';
import { SqliteConnectionService } from '../../core/sqlite-connection.service';
import { AUDIT_DATA_PAGE_PARAM } from '../visits/perform-page-params';
import { PerformCommunicationService } from '../visits/perform-communication.service';
import { rebuildAuditRows } from './audit-rebuild';
import { PerformQuestionService } from './perform-question.service';
import { QuestionCard, QuestionCategoryType, QuestionSectionEntry } from './question-cards';

/** An audit's overview by card and by section, with counts; a tap opens the question list there. */
@Component({
  selector: 'qelta-cards-and-sections',
  standalone: false,
  templateUrl: './cards-and-sections.screen.html',
  styleUrls: ['./cards-and-sections.screen.scss'],
})
export class CardsAndSectionsScreen {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(AppRouterExtensionService);
  private readonly loader = inject(LoaderService);
  private readonly questions = inject(PerformQuestionService);
  private readonly language = inject(LanguageService);
  private readonly connection = inject(SqliteConnectionService);
  private readonly failures = inject(FailureReportService);
  private readonly storage = inject(AppStorageService);
  private readonly communication = inject(PerformCommunicationService);

  /**
   * Taken once from the route snapshot. A missing parameter becomes '', which `loadSections`
   * treats as having no audit and answers with an empty list.
   */
  readonly auditNo: string = this.route.snapshot.paramMap.get('auditNo') ?? '';
  readonly auditType: string = this.route.snapshot.paramMap.get('auditType') ?? '';
  /**
   * `||` rather than `??`, so an empty stored code falls back to 'en' as well.
   */
  readonly locale: string = this.language.storedCode() || 'en';
  readonly tabs = ['Cards', 'Sections'];
  selectedTab = 0;
  /**
   * Null until the first read has finished, which differs from an empty array, meaning read but
   * nothing found. The same holds for `sections`.
   */
  cards: QuestionCard[] | null = null;
  sections: QuestionSectionEntry[] | null = null;
  private rebuildTried = false;

  ionViewWillEnter(): void {
    void this.loader.show();
  }

  ionViewDidEnter(): void {
    this.initProps();
  }

  /**
   * Neither read is awaited: cards and sections fill in whenever their own query ends, in either
   * order, and the loader is told to hide without waiting for them.
   */
  initProps(): void {
    void this.questions.getQuestionCards().then((cards) => (this.cards = cards));
    void this.loadSections();
    void this.loader.hide();
  }

  /** An audit played for the first time in a visit that uses cards has no rows yet: build them once, then read again. */
  private async loadSections(): Promise<void> {
    if (this.auditNo === '') {
      this.sections = [];
      return;
    }
    const sections = await this.questions.getQuestionSectionCategory([this.locale, this.auditNo]);
    // After one attempt an empty result is taken as the answer, so an audit that really has no
    // sections does not trigger a build on every entry.
    if (sections.length > 0 || this.rebuildTried) {
      this.sections = sections;
      return;
    }
    // Set before the next await, so entering the view again while the build is running cannot
    // start a second one.
    this.rebuildTried = true;
    const db = this.connection.database;
    if (!db || !db.isOpen()) {
      this.sections = sections;
      return;
    }
    await this.loader.show();
    // The visit number comes from the audit row handed over as a page parameter, or from the
    // communication service when that row or its VISIT_NO is absent. It is only used to label
    // reported failures.
    const audit = (this.communication.getPageParam(AUDIT_DATA_PAGE_PARAM) ?? {}) as Record<string, unknown>;
    // The result is ignored on purpose of the flow below: failed inserts are reported inside
    // instead of thrown, so the lists are read again and show whatever rows exist.
    await rebuildAuditRows({
      db,
      failures: this.failures,
      owner: 'CardsAndSectionsScreen',
      visitNo: (audit['VISIT_NO'] as number | string | undefined) ?? this.communication.pmVisitNum,
      auditNo: this.auditNo,
      user: this.storage.getString(AppSettingsKeys.USER_NAME, '', true) ?? '',
      locale: this.locale,
      now: this.communication.convertDateToFormattedString(new Date(), 'yyyy-MM-dd HH:mm:ss'),
    });
    // The cards are read again too, because the read started in `initProps` may have run before
    // the rows were built.
    const [cards, rebuilt] = await Promise.all([
      this.questions.getQuestionCards(),
      this.questions.getQuestionSectionCategory([this.locale, this.auditNo]),
    ]);
    this.cards = cards;
    this.sections = rebuilt;
    void this.loader.hide();
  }

  onTabChanged(index: number): void {
    this.selectedTab = index;
  }

  async onCardTap(card: QuestionCard): Promise<void> {
    await this.loader.show();
    // The category type tells the list how to understand the last segment: a card is passed by its
    // id, whereas a section is passed by its title.
    await this.router.navigate([PERFORM_NAVIGATION_PATH.QUESTION_LIST_SCREEN, QuestionCategoryType.Cards, card.id]);
  }

  async onSectionTap(section: QuestionSectionEntry): Promise<void> {
    await this.router.navigate([
      PERFORM_NAVIGATION_PATH.QUESTION_LIST_SCREEN,
      QuestionCategoryType.Sections,
      section.title,
    ]);
  }
}
