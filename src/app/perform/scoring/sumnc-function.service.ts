/*
 * Counts non-compliant questions for an audit, category, section or group and returns the number
 * as text. The argument text is split into four filters and up to three overrides of key, scope
 * and additional key; the scope then decides which questions are read, and the filters are applied
 * to those rows in memory. Audits and sections include their nested sections, while a category
 * takes only the questions directly in its sections. Reads go through the shared connection, so
 * the right visit file must be open beforehand.
 */
import { Injectable, inject } from '@angular/core';

import { SqliteConnectionService } from '../../core/sqlite-connection.service';
import type { SqliteRow } from '../../platform/sqlite/sqlite-engine';
import { PerformConstants } from './perform-constants';
import { ScoringSql } from './scoring-sql';

const { LABELS } = PerformConstants;

/**
 * An undefined field means no test on that column.
 */
interface Filters {
  critical?: string;
  importance?: string;
  answer?: string;
  severity?: string;
}

/** SUMNC: counts the non-compliant questions of a component, optionally filtered. */
@Injectable({ providedIn: 'root' })
export class SumNCFunctionService {
  private readonly connection = inject(SqliteConnectionService);

  /** The count as number text; a statement that fails counts as one that returned no rows. */
  async performFunction(
    componentKey: string,
    additionalKey: string,
    kind: string,
    argumentText: string,
  ): Promise<string> {
    const filters: Filters = {};
    let key = componentKey;
    let extra = additionalKey;
    let scope = kind;
    argumentText
      .split(',')
      .slice(0, 7)
      .forEach((arg, position) => {
        // NULL in any case leaves its place untouched. Arguments are not trimmed, so in "Y, NULL"
        // the second one is the text " NULL" and becomes an importance filter.
        if (arg.toUpperCase() === 'NULL') return;
        const filter = arg === '' ? undefined : arg;
        if (position === 0) filters.critical = filter;
        else if (position === 1) filters.importance = filter;
        else if (position === 2) filters.answer = filter;
        else if (position === 3) filters.severity = filter;
        else if (position === 4) key = arg;
        else if (position === 5) scope = arg;
        else extra = arg;
      });
    // Runs after the overrides: "NULL,NULL,NULL,NULL,T,SECTION" turns an audit count into a count
    // for section T. An unknown scope reads nothing and gives 0.
    const rows = await this.scopeRows(scope, key, extra);
    return String(rows.filter((row) => counts(row, filters)).length);
  }

  private async scopeRows(kind: string, key: string, extra: string): Promise<SqliteRow[]> {
    const rows: SqliteRow[] = [];
    if (kind === LABELS.AUDIT_TXT) {
      for (const top of await this.read(ScoringSql.SUMNC_TOP_SECTIONS, [key])) {
        if (Number(top['NUM_CHILD']) > 0) await this.walk(top['SEQ'], rows, new Set());
        rows.push(...(await this.sectionQuestions(top['SEQ'])));
      }
    } else if (kind === LABELS.CATEGORY_TXT) {
      for (const section of await this.read(ScoringSql.SUMNC_CATEGORY_SECTIONS, [extra, key])) {
        rows.push(...(await this.sectionQuestions(section['SEQ'])));
      }
    } else if (kind === LABELS.SECTION_TXT) {
      const [count] = await this.read(ScoringSql.SUMNC_CHILD_SECTION_COUNT, [key]);
      if (Number(count?.['NUM_CHILD']) > 0) await this.walk(key, rows, new Set());
      rows.push(...(await this.sectionQuestions(key)));
    } else if (kind === LABELS.GROUP_TXT) {
      rows.push(...(await this.read(ScoringSql.SUMNC_GROUP_QUESTIONS, [extra, key])));
    }
    return rows;
  }

  /** Children first at every depth; a section already on the path (a loop in the tree) is not entered again. */
  private async walk(parent: unknown, rows: SqliteRow[], path: Set<string>): Promise<void> {
    const parentKey = String(parent);
    if (path.has(parentKey)) return;
    path.add(parentKey);
    for (const child of await this.read(ScoringSql.SUMNC_CHILD_SECTIONS, [parent])) {
      if (Number(child['NUM_CHILD']) > 0) await this.walk(child['SEQ'], rows, path);
      rows.push(...(await this.sectionQuestions(child['SEQ'])));
    }
    // Removing the key on the way out keeps the set to the current path, so it stops loops only
    // and not a second visit by another branch.
    path.delete(parentKey);
  }

  private sectionQuestions(section: unknown): Promise<SqliteRow[]> {
    return this.read(ScoringSql.SUMNC_SECTION_QUESTIONS, [section]);
  }

  private async read(sql: string, params: unknown[]): Promise<SqliteRow[]> {
    try {
      return (await this.connection.database?.all(sql, params)) ?? [];
    } catch {
      return [];
    }
  }
}

/**
 * Only an explicit N excludes a question, so a null CA_FLG counts. Answers are compared without
 * regard to case and must be non-empty text; the other filters need an exact match.
 */
function counts(row: SqliteRow, filters: Filters): boolean {
  if (row['CA_FLG'] === 'N') return false;
  if (filters.critical !== undefined && filters.critical !== row['CRITICAL_FLG']) return false;
  if (filters.answer !== undefined) {
    const answer = row['ANSWER'];
    if (typeof answer !== 'string' || answer === '' || answer.toLowerCase() !== filters.answer.toLowerCase()) {
      return false;
    }
  }
  if (filters.importance !== undefined && filters.importance !== row['QUES_IMPORTANCE_LEVEL']) return false;
  if (filters.severity !== undefined && filters.severity !== row['ATSQD_ATTRIBUTE1']) return false;
  return true;
}
