import type { FixtureSet } from '../fixtures';
import type { TableDecl } from '../schema';
import { abortTriggerSql, isAbortForm } from './abort-form';
import { abortAttempted } from './abort-attempted';
import { allTracked } from './all-tracked';
import { backboneErrorLog } from './backbone-error-log';
import { empty } from './empty';
import { hostileVisitNumbers } from './hostile-visit-numbers';
import { noTraining } from './no-training';
import { nullNoteKey } from './null-note-key';
import { quotedTableName } from './quoted-table-name';
import { scoring } from './scoring';
import { slashAuditType } from './slash-audit-type';
import { textVisitNumbers } from './text-visit-numbers';
import { untrackedErrorLog } from './untracked-error-log';
import type { FixtureVariant } from './variant';

/** Every variant by name; their changes apply in this order. A new variant is a file of this folder, added here. */
export const FIXTURE_VARIANTS = {
  'all-tracked': allTracked,
  'text-visit-numbers': textVisitNumbers,
  'hostile-visit-numbers': hostileVisitNumbers,
  'untracked-error-log': untrackedErrorLog,
  'backbone-error-log': backboneErrorLog,
  'quoted-table-name': quotedTableName,
  empty,
  'null-note-key': nullNoteKey,
  'no-training': noTraining,
  'slash-audit-type': slashAuditType,
  'abort-attempted': abortAttempted,
  scoring,
} satisfies Record<string, FixtureVariant>;

export type Variant = keyof typeof FIXTURE_VARIANTS;

/** The names that a reset takes. */
export const VARIANTS = Object.keys(FIXTURE_VARIANTS) as Variant[];

/** The named variants in the map's order; a name the map lacks is passed over. */
export function activeVariants(names: readonly string[]): FixtureVariant[] {
  const chosen = new Set(names);
  return Object.entries(FIXTURE_VARIANTS)
    .filter(([name]) => chosen.has(name))
    .map(([, variant]) => variant);
}

/** The set with the named variants' changes: the dropped visits first, then each variant's own change. */
export function applyFixtureVariants(set: FixtureSet, names: readonly string[], now: number): FixtureSet {
  const variants = activeVariants(names);
  set.visits = set.visits.filter((visit) => !variants.some((v) => v.dropsVisit?.(visit)));
  for (const v of variants) v.fixture?.(set, now);
  return set;
}

/** Whether a reset or a build takes this name: a variant of the map or the abort form. */
export function isVariantName(name: unknown): boolean {
  return typeof name === 'string' && ((VARIANTS as readonly string[]).includes(name) || isAbortForm(name));
}

/** The abort triggers that the names ask for on these tables. */
export function abortFormSql(names: readonly string[], tables: readonly TableDecl[]): string[] {
  return names.flatMap((name, i) => abortTriggerSql(name, tables, i) ?? []);
}

/** The statements that the named variants run on a visit file once its schema (these tables) is made. */
export function visitFileSql(names: readonly string[], tables: readonly TableDecl[] = []): string[] {
  return [...activeVariants(names).flatMap((v) => v.visitFileSql ?? []), ...abortFormSql(names, tables)];
}
