import { Injectable, inject } from '@angular/core';

import { FailureReportService } from '../../core/failure-report';
import { SqliteConnectionService } from '../../core/sqlite-connection.service';
import { SqliteError, SqliteValue } from '../../platform/sqlite/sqlite-engine';
import type { FormulaOutcome } from './formula/expressions';
import { Parser, Scanner } from './formula/formula-language';
import { FunProcess } from './formula/fun-process';
import { numberText, readNumber, readsAsNumber, roundToPlaces } from './formula/number-text';
import { FormulaError } from './formula/token';
import { PerformConstants } from './perform-constants';
import { ScoringPrefsUtil } from './scoring-prefs-util';
import { ScoringSql } from './scoring-sql';
import { SumNCFunctionService } from './sumnc-function.service';

const { LABELS } = PerformConstants;

export const REFUSED_QUERY = 'Refused query: only one read-only SELECT statement may run';
export const REFUSED_AUDIT_NUMBER = 'Refused query: the audit number is not a whole number';
const MAX_TAG_EXPANSIONS = 1000;

/** How a pass resolves its formulas: the tag kind, how tag values go in, and for whom SUMNC counts. */
export interface ResolveFlavour {
  kind: string;
  /** Numeric tag values with exactly two decimals (the group passes insert them unchanged). */
  twoDecimals: boolean;
  /** SUMNC's component and additional key; by default the component key and the audit number. */
  sumncKey?: string;
  sumncAdditional?: string;
  /** The group passes keep their own copies of the shared steps: failures are reported under their class. */
  reportAs?: string;
}

/** The tag value as it goes into the formula text, or undefined for none. */
export function tagValueText(value: SqliteValue | undefined, twoDecimals: boolean): string | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'number' || typeof value === 'bigint') {
    // toFixed rounds the exact double to the nearest hundredth, exact halves away from zero.
    return twoDecimals ? Number(value).toFixed(2) : numberText(Number(value));
  }
  if (value instanceof Uint8Array) return new TextDecoder().decode(value);
  return String(value);
}

/** Whether an audit number can stand in SQL as a bare number. */
export function isWholeAuditNumber(auditNo: string): boolean {
  return /^\d+$/.test(auditNo);
}

/** Whether a text holds an SQL comment outside its string literals. */
export function holdsSqlComment(sql: string): boolean {
  let quote: string | null = null;
  for (let i = 0; i < sql.length; i++) {
    const c = sql[i];
    if (quote) {
      if (c === quote) quote = null;
    } else if (c === "'" || c === '"') {
      quote = c;
    } else if ((c === '-' && sql[i + 1] === '-') || (c === '/' && sql[i + 1] === '*')) {
      return true;
    }
  }
  return false;
}

/** Evaluates an expanded formula text: ROUND calls (unless skipped), then scanner, parser and evaluation. */
export function evaluateText(text: string, withRound: boolean): FormulaOutcome {
  const source = withRound ? new FunProcess().processFunctions(text) : text;
  return new Parser(new Scanner(source)).parse().outcome();
}

/**
 * The score of one result (algorithm of the score passes): "DIV 0" and non-finite numbers score "0", numbers and
 * number-like literals are rounded to the scoring precision, other literals stay as they are.
 */
export function scoreOf(outcome: FormulaOutcome, precision: number): string {
  if (outcome.text === LABELS.DIV_ZERO_TXT) return LABELS.ZERO_TXT;
  if (!outcome.literal) {
    if (!Number.isFinite(outcome.value)) return LABELS.ZERO_TXT;
    return numberText(roundToPlaces(outcome.value, precision));
  }
  if (readsAsNumber(outcome.text)) return numberText(roundToPlaces(readNumber(outcome.text), precision));
  return outcome.text;
}

/** The result text that grade matching compares with "1". */
export function resultText(outcome: FormulaOutcome): string {
  return Number.isFinite(outcome.value) && !outcome.literal ? numberText(outcome.value) : outcome.text;
}

/** Marks errors already reported by a class, so that one failure is logged once per level. */
export class ReportedErrors {
  private readonly seen = new WeakSet<object>();

  report(reporter: FailureReportService, className: string, method: string, auditNo: string, error: unknown): Error {
    const err = error instanceof Error ? error : new Error(String(error));
    if (!this.seen.has(err)) {
      this.seen.add(err);
      reporter.reportFailure(
        {
          where: `${className} > ${method}()`,
          logText: `${className} => ${method} => audit => ${auditNo}`,
          auditNo: isWholeAuditNumber(auditNo) ? Number(auditNo) : null,
        },
        err,
      );
    }
    return err;
  }
}

/**
 * The steps that every pass shares: tags, SUMNC, evaluation, scores and grades, the top grade rule. The audit number
 * and kind of the latest `processSQL` are kept for the SUMNC step (one run at a time: the driver sees to it).
 */
@Injectable({ providedIn: 'root' })
export class CommonPasserMethodsService {
  private readonly connection = inject(SqliteConnectionService);
  private readonly sumnc = inject(SumNCFunctionService);
  private readonly prefs = inject(ScoringPrefsUtil);
  private readonly reporter = inject(FailureReportService);
  private readonly reported = new ReportedErrors();
  private readonly className = 'CommonPasserMethodsService';

  private auditNo = '';
  private kind = '';

  /** Expands every tag of a formula; undefined when the formula is empty or a tag has no value. */
  processSQL(
    key: string,
    formula: string | null | undefined,
    kind: string,
    auditNo: string,
    flavour?: ResolveFlavour,
  ): Promise<string | undefined> {
    this.auditNo = auditNo;
    this.kind = kind;
    const use = flavour ?? { kind, twoDecimals: true };
    return this.guard('processSQL', () => this.expandTags(key, formula, use), use.reportAs);
  }

  /** Records the run's audit number and kind for a step that starts without `processSQL`. */
  useRun(auditNo: string, kind: string): void {
    this.auditNo = auditNo;
    this.kind = kind;
  }

  /** The SQL of a tag for a kind, SUMNC resolved; the tag text itself without a definition; none for "NULL". */
  checkTags(tag: string, key: string, kind: string, flavour?: ResolveFlavour): Promise<string | undefined> {
    const use = flavour ?? { kind, twoDecimals: true };
    return this.guard(
      'checkTags',
      async () => {
        if (tag === 'NULL') return undefined;
        const rows = await this.db().all(ScoringSql.GET_SCORE_TAG_DEFINITION, [tag, use.kind]);
        const definition = rows[0]?.['TAG_DEFINITION'];
        if (definition !== null && definition !== undefined && String(definition) !== '') {
          const resolved = await this.expandFunctions(key, String(definition), use);
          if (resolved !== '') return resolved;
        }
        return tag;
      },
      use.reportAs,
    );
  }

  /** Replaces every "{SUMNC(...)}" by its count; a brace pair without SUMNC stays as it is. */
  processCustomFunctions(key: string, text: string, flavour?: ResolveFlavour): Promise<string> {
    const use = flavour ?? { kind: this.kind, twoDecimals: true };
    return this.guard('processCustomFunctions', () => this.expandFunctions(key, text, use), use.reportAs);
  }

  /** Runs a tag query as one read-only SELECT, ":parameter1" bound to the audit number and ":parameter" to the key. */
  executeScoringQuery(sql: string, key: string, auditNo: string, reportAs?: string): Promise<SqliteValue[][]> {
    return this.guard('executeScoringQuery', () => this.runTagQuery(sql, key, auditNo), reportAs);
  }

  /** The rule number of the audit's template, or undefined for none. */
  getTopGradeRule(auditNo: string): Promise<string | undefined> {
    this.auditNo = auditNo;
    return this.guard('getTopGradeRule', async () => {
      const rows = await this.db().all(ScoringSql.COMMON_FORMULA_SQL.GET_TOP_GRADE_RULE, [auditNo]);
      const rule = rows[0]?.['RULE_SEQ'];
      return rule === null || rule === undefined || String(rule) === '' ? undefined : String(rule);
    });
  }

  /** The four formulas of a formula number; a number without a row gives four empty formulas. */
  async formulas(formulaNo: unknown): Promise<FormulaSet> {
    const rows = await this.db().all(ScoringSql.COMMON_FORMULA_SQL.COMMON_FORMULA_QUERY, [formulaNo]);
    const row = rows[0] ?? {};
    const text = (name: string) => (row[name] === null || row[name] === undefined ? '' : String(row[name]));
    return {
      final: text('FINALSCORE_FORMULA'),
      actual: text('ACTUALSCORE_FORMULA'),
      max: text('MAXSCORE_FORMULA'),
      deduction: text('DEDUCTABLE_FORMULA'),
    };
  }

  /** The score of one component for one formula, or undefined for none. */
  async score(key: string, formula: string, auditNo: string, flavour: ResolveFlavour): Promise<string | undefined> {
    if (!formula) return undefined;
    const expanded = await this.processSQL(key, formula, flavour.kind, auditNo, flavour);
    if (expanded === undefined) return undefined;
    const text = await this.processCustomFunctions(key, expanded, flavour);
    return scoreOf(evaluateText(text, true), this.prefs.getScoringPrecision());
  }

  /** The grade of one component by a rule's rows in stored order, or undefined for none. */
  async grade(key: string, rule: string, auditNo: string, flavour: ResolveFlavour): Promise<string | undefined> {
    const rows = await this.db().all(ScoringSql.COMMON_FORMULA_SQL.GET_GRADE_POSSIBILITIES, [rule]);
    for (const row of rows) {
      const formula = row['GRADE_FORMULA'];
      if (formula === null || formula === undefined || String(formula) === '') continue;
      const expanded = await this.processSQL(key, String(formula), flavour.kind, auditNo, flavour);
      if (expanded === undefined) return undefined;
      if (resultText(evaluateText(expanded, true)) === '1') {
        const grade = row['AUDIT_GRADE'];
        return grade === null || grade === undefined ? undefined : String(grade);
      }
    }
    return undefined;
  }

  /** The tags and SUMNC calls of a supplementary formula resolved and evaluated without ROUND; undefined for none. */
  async supplementary(formula: string, auditNo: string): Promise<FormulaOutcome | undefined> {
    if (!formula) return undefined;
    const flavour: ResolveFlavour = { kind: LABELS.AUDIT_TXT, twoDecimals: true };
    const expanded = await this.processSQL(auditNo, formula, LABELS.AUDIT_TXT, auditNo, flavour);
    if (expanded === undefined) return undefined;
    return evaluateText(await this.processCustomFunctions(auditNo, expanded, flavour), false);
  }

  private async expandTags(
    key: string,
    formula: string | null | undefined,
    flavour: ResolveFlavour,
  ): Promise<string | undefined> {
    if (formula === null || formula === undefined || formula === '') return undefined;
    let text = formula;
    for (let expansions = 0; ; expansions++) {
      const open = text.indexOf(LABELS.BOX_BRACKET_LEFT);
      if (open < 0) return text;
      if (expansions >= MAX_TAG_EXPANSIONS) throw new FormulaError('Error: too many tags in one formula');
      const close = text.indexOf(LABELS.BOX_BRACKET_RIGHT, open + 1);
      if (close < 0) throw new FormulaError("Error: '[' without closing ']'");
      const tag = text.slice(open + 1, close);
      const sql = await this.checkTags(tag, key, flavour.kind, flavour);
      if (sql === undefined || sql === 'NULL') return undefined;
      const rows = await this.executeScoringQuery(sql, key, this.auditNo, flavour.reportAs);
      const first = rows[0];
      const value = tagValueText(first?.[first.length - 1], flavour.twoDecimals);
      if (value === undefined) return undefined;
      text = `${text.slice(0, open)} ${value} ${text.slice(close + 1)}`;
    }
  }

  private async expandFunctions(key: string, source: string, flavour: ResolveFlavour): Promise<string> {
    let text = source;
    let from = 0;
    for (;;) {
      const open = text.indexOf('{', from);
      if (open < 0) return text;
      const close = text.indexOf('}', open + 1);
      if (close < 0) throw new FormulaError("Error: '{' without closing '}'");
      const part = text.slice(open + 1, close);
      const call = part.indexOf('SUMNC(');
      if (call < 0) {
        from = close + 1;
        continue;
      }
      const argsStart = call + 'SUMNC('.length;
      const argsEnd = part.indexOf(')', argsStart);
      const args = part.slice(argsStart, argsEnd < 0 ? part.length : argsEnd);
      const count = await this.sumnc.performFunction(
        flavour.sumncKey ?? key,
        flavour.sumncAdditional ?? this.auditNo,
        flavour.kind === LABELS.GROUP_TXT ? LABELS.GROUP_TXT : this.kind,
        args,
      );
      text = text.slice(0, open) + count + text.slice(close + 1);
      from = open + count.length;
    }
  }

  private async runTagQuery(sql: string, key: string, auditNo: string): Promise<SqliteValue[][]> {
    const params: Record<string, unknown> = { ':parameter': key };
    if (sql.includes(':parameter1')) {
      if (!isWholeAuditNumber(auditNo)) throw new Error(REFUSED_AUDIT_NUMBER);
      params[':parameter1'] = Number(auditNo);
    }
    try {
      return (await this.db().queryReadOnly(sql, params)).rows;
    } catch (err) {
      if (err instanceof SqliteError && err.code === 'REFUSED') throw new Error(REFUSED_QUERY);
      throw err;
    }
  }

  private db() {
    const db = this.connection.database;
    if (!db) throw new Error('No visit database is open');
    return db;
  }

  private async guard<T>(method: string, work: () => Promise<T>, reportAs?: string): Promise<T> {
    try {
      return await work();
    } catch (err) {
      throw this.reported.report(this.reporter, reportAs ?? this.className, method, this.auditNo, err);
    }
  }
}

export interface FormulaSet {
  final: string;
  actual: string;
  max: string;
  deduction: string;
}
