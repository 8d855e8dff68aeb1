import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable, Subscription } from 'rxjs';

import { AppState } from '../../core/app-state';
import { AppStateStore } from '../../core/app-state-store';
import { LoggerService } from '../../core/logger.service';
import { SqliteConnectionService } from '../../core/sqlite-connection.service';
import { PlatformInfo } from '../../platform/platform-info/platform-info';
import { CommonPasserMethodsService } from './common-passer-methods.service';
import {
  AdditionalGradePasserService,
  AuditGradePasserService,
  CategoryGradePasserService,
  GroupGradePassersService,
  SectionGradePasserService,
} from './grade-passes';
import { PerformConstants, ScoreProgress, TransactionVO } from './perform-constants';
import {
  AdditionalScorePassersService,
  AuditScorePassersService,
  CategoryScorePassersService,
  GroupScorePassersService,
  QuestionScorePassersService,
  SectionScorePasserService,
  TriggerQuestionScorePasserService,
} from './score-passes';

const SCORE_PASSES = 7;
const ALL_PASSES = 12;
const SCORING_MSG = 'Scoring in progress';
const GRADING_MSG = 'Grading in progress';
const FAILED: ScoreProgress = { msg: 'Error', percent: 1 };
const SUSPENDED: ScoreProgress = { msg: 'app-suspended', percent: 0 };

/** One run: its stream, where it stands, and what of it is still working. */
class Run {
  readonly progress = new BehaviorSubject<ScoreProgress>({ msg: '', percent: 0 });
  ended = false;
  /** Passes and statement lists of this run still at work, the late list after the end included. */
  busy = 0;
  appState?: Subscription;
  started = false;
  topGradeRule: string | undefined;
  list: TransactionVO[] = [];
  private settle!: () => void;
  /** Resolves once the run has ended and nothing of it is still at work. */
  readonly over = new Promise<void>((resolve) => (this.settle = resolve));

  constructor(readonly auditNo: string) {}

  work<T>(job: () => Promise<T>): Promise<T> {
    this.busy++;
    return job().finally(() => {
      this.busy--;
      this.checkOver();
    });
  }

  end(record?: ScoreProgress, failure?: ScoreProgress): void {
    if (this.ended) return;
    this.ended = true;
    this.appState?.unsubscribe();
    if (failure) {
      this.progress.error(failure);
    } else {
      if (record) this.progress.next(record);
      this.progress.complete();
    }
    this.checkOver();
  }

  private checkOver(): void {
    if (this.ended && this.busy === 0) this.settle();
  }
}

/**
 * Scores and grades one audit of the open visit database: seven score passes, the top grade rule, five grade passes,
 * each pass's statements executed before the next begins. A start that meets a running run waits until that run is
 * over, so two runs never share the passes' fields.
 */
@Injectable({ providedIn: 'root' })
export class ScoringGradingService {
  private readonly connection = inject(SqliteConnectionService);
  private readonly logger = inject(LoggerService);
  private readonly appStates = inject(AppStateStore);
  private readonly platform = inject(PlatformInfo);
  private readonly common = inject(CommonPasserMethodsService);
  private readonly question = inject(QuestionScorePassersService);
  private readonly trigger = inject(TriggerQuestionScorePasserService);
  private readonly group = inject(GroupScorePassersService);
  private readonly section = inject(SectionScorePasserService);
  private readonly category = inject(CategoryScorePassersService);
  private readonly audit = inject(AuditScorePassersService);
  private readonly additional = inject(AdditionalScorePassersService);
  private readonly groupGrade = inject(GroupGradePassersService);
  private readonly sectionGrade = inject(SectionGradePasserService);
  private readonly categoryGrade = inject(CategoryGradePasserService);
  private readonly auditGrade = inject(AuditGradePasserService);
  private readonly additionalGrade = inject(AdditionalGradePasserService);

  private stream: Observable<ScoreProgress> = new BehaviorSubject<ScoreProgress>({ msg: '', percent: 0 });
  /** The latest run's end, or the set-up of the start that is waiting for it. */
  private latest: Promise<void> = Promise.resolve();

  /** The latest run's progress; take it after `startScoring` has resolved. */
  get scoreProgressObserve(): Observable<ScoreProgress> {
    return this.stream;
  }

  /** Resolves once the run is set up (never rejects); a run still going is waited for first. */
  startScoring(auditNo: string): Promise<void> {
    const before = this.latest;
    let release!: (over: Promise<void>) => void;
    const next = new Promise<Promise<void>>((resolve) => (release = resolve));
    this.latest = next.then((over) => over);
    return before.then(async () => {
      const run = new Run(String(auditNo));
      try {
        await this.setUp(run);
      } catch (err) {
        void this.logger.error(`ScoringGradingService => startScoring => audit => ${run.auditNo}`, err);
        run.end(undefined, FAILED);
      }
      this.stream = run.progress.asObservable();
      release(run.over);
    });
  }

  private async setUp(run: Run): Promise<void> {
    const db = this.connection.database;
    if (!db) throw new Error('No visit database is open');
    const perform = await db.get('SELECT * FROM OA_AUDIT_PERFORM WHERE AUDIT_NO = ?', [run.auditNo]);
    if (!perform) throw new Error(`No OA_AUDIT_PERFORM row for audit ${run.auditNo}`);
    if (perform['ATTEMPTED_FLG'] === PerformConstants.LABELS.Y_TXT) {
      run.end({ msg: PerformConstants.LABELS.SCORING_COMPLETED_TXT, percent: 100 });
      return;
    }
    run.appState = this.appStates.appStateChanged.subscribe((state) => {
      if (run.ended) return;
      if (state === AppState.Suspended && this.platform.isIos) {
        run.end(undefined, SUSPENDED);
        return;
      }
      if (!run.started) {
        run.started = true;
        void this.runPass(run, 1);
      }
    });
    // The first announcement comes at once: it may already have ended the run.
    if (run.ended) run.appState.unsubscribe();
  }

  /** One pass: the 0 ms wait that lets a pending suspension be handled, the stored-state check, start, statements. */
  private runPass(run: Run, index: number): Promise<void> {
    return run.work(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
      if (run.ended) return;
      if (this.appStates.currentState === AppState.Suspended && this.platform.isIos) {
        run.end(undefined, SUSPENDED);
        return;
      }
      if (index === SCORE_PASSES + 1) {
        try {
          run.topGradeRule = await this.common.getTopGradeRule(run.auditNo);
        } catch {
          run.end(undefined, FAILED);
          return;
        }
      }
      let list: TransactionVO[];
      try {
        list = await this.startPass(run, index);
      } catch {
        run.end(undefined, FAILED);
        return;
      }
      run.list.push(...list);
      const ok = await this.executeList(run);
      if (run.ended || !ok) return;
      run.list = [];
      if (index === ALL_PASSES) {
        run.end({ msg: PerformConstants.LABELS.SCORING_COMPLETED_TXT, percent: 100 });
        return;
      }
      run.progress.next({
        msg: index <= SCORE_PASSES ? SCORING_MSG : GRADING_MSG,
        percent: (index / ALL_PASSES) * 100,
      });
      void this.runPass(run, index + 1);
    });
  }

  /** Starts a pass and waits for its one list (or its failure). */
  private startPass(run: Run, index: number): Promise<TransactionVO[]> {
    const a = run.auditNo;
    const rule = run.topGradeRule;
    const stream = (() => {
      switch (index) {
        case 1:
          this.question.invokeQuestionScorePasser(a);
          return this.question.scoreProgressObserver;
        case 2:
          this.trigger.invokeTriggerQuestionScorePasser(a);
          return this.trigger.scoreProgressObserver;
        case 3:
          this.group.invokeGroupScorePasser(a);
          return this.group.scoreProgressObserver;
        case 4:
          this.section.invokeSectionScorePasser(a);
          return this.section.scoreProgressObserver;
        case 5:
          this.category.invokeCategoryScorePasser(a);
          return this.category.scoreProgressObserver;
        case 6:
          this.audit.invokeAuditScorePasser(a);
          return this.audit.scoreProgressObserver;
        case 7:
          this.additional.invokeAdditionalScorePasser(a);
          return this.additional.scoreProgressObserver;
        case 8:
          this.groupGrade.invokeGroupGradePasser(a, rule);
          return this.groupGrade.gradeProgressObserver;
        case 9:
          this.sectionGrade.invokeSectionGradePasser(a, rule);
          return this.sectionGrade.gradeProgressObserver;
        case 10:
          this.categoryGrade.invokeCategoryGradePasser(a, rule);
          return this.categoryGrade.gradeProgressObserver;
        case 11:
          this.auditGrade.invokeAuditGradePasser(a, rule);
          return this.auditGrade.gradeProgressObserver;
        default:
          this.additionalGrade.invokeAdditionalGradePasser(a, rule);
          return this.additionalGrade.gradeProgressObserver;
      }
    })();
    return new Promise<TransactionVO[]>((resolve, reject) => {
      const subscription = stream.subscribe({
        next: (list) => {
          resolve(list);
          queueMicrotask(() => subscription.unsubscribe());
        },
        error: reject,
      });
    });
  }

  /**
   * Hands every statement of the list to the database at once (it runs them in order, without a transaction); the
   * list is executed when the last has completed. A failing statement ends the run; the others still take effect.
   */
  private async executeList(run: Run): Promise<boolean> {
    const list = run.list;
    if (list.length === 0) return true;
    const db = this.connection.database;
    if (!db) {
      run.end(undefined, FAILED);
      return false;
    }
    const results = await Promise.allSettled(list.map((t) => db.execute(t.sqlStmt, t.params)));
    let ok = true;
    for (const result of results) {
      if (result.status === 'rejected') {
        ok = false;
        void this.logger.error(
          `ScoringGradingService => executeTransactionQueries => audit => ${run.auditNo}`,
          result.reason,
        );
      }
    }
    if (!ok) run.end(undefined, FAILED);
    return ok;
  }
}
