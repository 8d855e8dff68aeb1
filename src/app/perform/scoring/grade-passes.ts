/*
 * Works out the grades of groups, sections, categories and the audit, and queues each as an update
 * statement without running it. An invoke method stores the top rule and calls begin, which
 * empties the list, opens a new stream and starts the work at once, so the rule has to be stored
 * first. The work reads a rule, has the shared methods turn it into a grade, and queues the
 * result. The list reaches the driver after the whole pass has succeeded; a failure ends the
 * stream with the error instead.
 */
import { Injectable } from '@angular/core';

import type { SqliteRow } from '../../platform/sqlite/sqlite-engine';
import { ResolveFlavour, resultText } from './common-passer-methods.service';
import { GradePass, isEmpty } from './pass-base';
import { PerformConstants } from './perform-constants';
import { ScoringSql } from './scoring-sql';

const { LABELS } = PerformConstants;

/** Group grades of the top sections' groups, by the rule of the group's first level-one question. */
@Injectable({ providedIn: 'root' })
export class GroupGradePassersService extends GradePass {
  /**
   * The name under which failures of this pass are reported; groupFlavour also hands it to the
   * shared methods as reportAs.
   */
  protected readonly className = 'GroupGradePassersService';

  invokeGroupGradePasser(auditNo: string, topGradeRule?: string): void {
    this.topGradeRule = topGradeRule;
    this.begin(auditNo, 'performPass', () =>
      this.eachGroup('gradeGroup', (name, section) => this.gradeGroup(name, section)),
    );
  }

  private async gradeGroup(name: string, section: unknown): Promise<void> {
    const rows = await this.rows(ScoringSql.GET_GROUP_GRADE_RULE, [section, name]);
    // No row, a NULL rule or an empty rule queues nothing. The top rule does not step in here,
    // unlike in the section pass.
    if (rows.length === 0 || isEmpty(rows[0]['GROUP_GRADE_RULE'])) return;
    const flavour = this.groupFlavour(name, section);
    const rule = String(rows[0]['GROUP_GRADE_RULE']);
    // The group name is the key of the grade. The section travels in the flavour, so equal names
    // in two sections stay apart.
    const grade = await this.step('gradeElement', () => this.common.grade(name, rule, this.auditNo, flavour));
    if (grade !== undefined)
      this.queue(ScoringSql.GROUP_GRADE_SQL.UPDATE_GROUP_FINAL_SCORE_QUERY, [grade, name, section]);
  }
}

/** Section grades, children first; SEC_RESULT is written for every section with a score formula. */
@Injectable({ providedIn: 'root' })
export class SectionGradePasserService extends GradePass {
  protected readonly className = 'SectionGradePasserService';

  invokeSectionGradePasser(auditNo: string, topGradeRule?: string): void {
    this.topGradeRule = topGradeRule;
    this.begin(auditNo, 'performPass', () => this.eachSectionChildrenFirst((s) => this.performSectionAction(s)));
  }

  private async performSectionAction(section: SqliteRow): Promise<void> {
    // A section without a score formula gets no statement at all, so its stored result stays as it
    // is.
    if (isEmpty(section['SECTION_SCORE_FORMULA'])) return;
    // The section's own rule wins; an empty one falls back to the top rule, which may itself be
    // undefined.
    const rule = isEmpty(section['SECTION_GRADE_RULE']) ? this.topGradeRule : String(section['SECTION_GRADE_RULE']);
    const key = String(section['SEQ']);
    const flavour: ResolveFlavour = { kind: LABELS.SECTION_TXT, twoDecimals: true };
    const grade =
      rule === undefined
        ? undefined
        : await this.step('gradeElement', () => this.common.grade(key, rule, this.auditNo, flavour));
    // Queued even without a grade: the null then replaces whatever an earlier run stored. The
    // group and category passes queue nothing in that case.
    this.queue(ScoringSql.SECTION_SCORE_SQL.UPDATE_SECTION_GRADE_QUERY, [grade ?? null, section['SEQ']]);
  }
}

/** Category grades on every section row of the category. */
@Injectable({ providedIn: 'root' })
export class CategoryGradePasserService extends GradePass {
  protected readonly className = 'CategoryGradePasserService';

  invokeCategoryGradePasser(auditNo: string, topGradeRule?: string): void {
    this.topGradeRule = topGradeRule;
    const C = ScoringSql.CATEGORY_SQL;
    this.begin(auditNo, 'performPass', async () => {
      for (const category of await this.rows(C.GET_CATEGORIES, [auditNo])) {
        // One step per category, run one after the other, so the statements keep the order of the
        // query's rows.
        await this.step('performCategoryAction', () => this.gradeCategory(String(category['CATG_NAME'])));
      }
    });
  }

  private async gradeCategory(name: string): Promise<void> {
    const C = ScoringSql.CATEGORY_SQL;
    const a = this.auditNo;
    // The read has a step of its own, so a failing query is reported as gradeCategory and a
    // failing rule as gradeElement.
    const rows = await this.step('gradeCategory', () => this.rows(C.GET_FORMULA_FROM_CATEGORY_GRADE, [a, name]));
    if (rows.length === 0 || isEmpty(rows[0]['CATG_GRADE_RULE'])) return;
    const rule = String(rows[0]['CATG_GRADE_RULE']);
    const flavour: ResolveFlavour = { kind: LABELS.CATEGORY_TXT, twoDecimals: true };
    const grade = await this.step('gradeElement', () => this.common.grade(name, rule, a, flavour));
    // The update is keyed by category name and audit number, not by a single section.
    if (grade !== undefined) this.queue(C.UPDATE_CATEGORY_FINAL_GRADE_QUERY, [grade, name, a]);
  }
}

/** The audit grade by the top grade rule. */
@Injectable({ providedIn: 'root' })
export class AuditGradePasserService extends GradePass {
  protected readonly className = 'AuditGradePasserService';

  invokeAuditGradePasser(auditNo: string, topGradeRule?: string): void {
    this.topGradeRule = topGradeRule;
    this.begin(auditNo, 'performPass', async () => {
      const rule = this.topGradeRule;
      // Without a top rule the pass still succeeds and delivers an empty list, so a driver waiting
      // for the list is not left hanging.
      if (rule === undefined) return;
      const flavour: ResolveFlavour = { kind: LABELS.AUDIT_TXT, twoDecimals: true };
      // The audit number is passed twice: as the key of the graded element and as the audit it
      // belongs to.
      const grade = await this.step('gradeElement', () => this.common.grade(auditNo, rule, auditNo, flavour));
      if (grade !== undefined)
        this.queue(ScoringSql.AUDIT_SCORE_SQL.UPDATE_AUDIT_GRADING, [grade, this.now(), auditNo]);
    });
  }
}

/** The supplementary grade formulas of the template: the last one that gives a grade decides. */
@Injectable({ providedIn: 'root' })
export class AdditionalGradePasserService extends GradePass {
  protected readonly className = 'AdditionalGradePasserService';

  invokeAdditionalGradePasser(auditNo: string, topGradeRule?: string): void {
    this.topGradeRule = topGradeRule;
    const D = ScoringSql.ADDITIONAL_PASSER_SQL;
    this.begin(auditNo, 'performPass', async () => {
      for (const rule of await this.rows(D.GET_GRADE_ADDITIONAL_RULE, [auditNo])) {
        // A rule that fails ends the loop and the pass, so grades queued by earlier rules are not
        // delivered either.
        const grade = await this.step('gradeElement', () => this.gradeElement(rule['GRADE_RULE_SEQ']));
        // Every update names the same audit. If two rules give "B" and then "A", both are queued
        // in that order and "A" is what remains.
        if (grade !== undefined) this.queue(D.UPDATE_GRADE_ADDITIONAL_PASSER_SCORING, [grade, this.now(), auditNo]);
      }
    });
  }

  /** Only the number 0 or an empty or blank text gives no grade; an empty formula or a tag without value gives "0". */
  private async gradeElement(ruleNo: unknown): Promise<string | undefined> {
    const rows = await this.rows(ScoringSql.ADDITIONAL_PASSER_SQL.GET_RULE_BODY, [ruleNo]);
    if (rows.length === 0) return undefined;
    // An empty formula is passed on as '' and not skipped, because it has to end as "0" and not as
    // no grade.
    const formula = isEmpty(rows[0]['FINALSCORE_FORMULA']) ? '' : String(rows[0]['FINALSCORE_FORMULA']);
    const outcome = await this.common.supplementary(formula, this.auditNo);
    if (outcome === undefined) return LABELS.ZERO_TXT;
    // Applies to a computed 0. A literal "0" in the formula is text, passes this test and is kept
    // as a grade.
    if (!outcome.literal && outcome.value === 0) return undefined;
    const grade = resultText(outcome).trim();
    // The text was trimmed above: " A " is stored as "A", while a blank one gives no grade and
    // leaves an earlier rule's grade in place.
    return grade === '' ? undefined : grade;
  }
}
