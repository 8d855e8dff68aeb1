import type { FixtureSet } from '../fixtures';
import { abortVariant } from './abort-form';
import { abortAttempted } from './abort-attempted';
import { activitiesNoFilter } from './activities-no-filter';
import { allTracked } from './all-tracked';
import { backboneErrorLog } from './backbone-error-log';
import { empty } from './empty';
import { fiveHundredVisits } from './five-hundred-visits';
import { geocodeNoCoords } from './geocode-no-coords';
import { hostileVisitNumbers } from './hostile-visit-numbers';
import { moreContacts } from './more-contacts';
import { noGeocode } from './no-geocode';
import { noTraining } from './no-training';
import { nullNoteKey } from './null-note-key';
import { photos } from './photos';
import { photosBase } from './photos-base';
import { questions } from './questions';
import { review } from './review';
import { quotedTableName } from './quoted-table-name';
import { scoring } from './scoring';
import { slashAuditType } from './slash-audit-type';
import { submitReady } from './submit-ready';
import { textVisitNumbers } from './text-visit-numbers';
import { untrackedErrorLog } from './untracked-error-log';
import { validation } from './validation';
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
  questions,
  'five-hundred-visits': fiveHundredVisits,
  scoring,
  'submit-ready': submitReady,
  validation,
  'geocode-no-coords': geocodeNoCoords,
  'no-geocode': noGeocode,
  'more-contacts': moreContacts,
  'photos-base': photosBase,
  photos,
  review,
  'activities-no-filter': activitiesNoFilter,
} satisfies Record<string, FixtureVariant>;

export type Variant = keyof typeof FIXTURE_VARIANTS;

/** The names that a reset takes. */
export const VARIANTS = Object.keys(FIXTURE_VARIANTS) as Variant[];

/** Whether a reset takes this name: one of the map, or a valid "abort:<table>:<kind>[:<column>[:<key>]]". */
export function isVariantName(name: unknown): boolean {
  return typeof name === 'string' && ((VARIANTS as readonly string[]).includes(name) || abortVariant(name) !== null);
}

/** The named variants in the map's order, then the abort forms in the order named; other names are passed over. */
export function activeVariants(names: readonly string[]): FixtureVariant[] {
  const chosen = new Set(names);
  const mapped = Object.entries(FIXTURE_VARIANTS)
    .filter(([name]) => chosen.has(name))
    .map(([, variant]) => variant);
  const aborts = [...chosen].map((name) => abortVariant(name)).filter((v): v is FixtureVariant => v !== null);
  return [...mapped, ...aborts];
}

/** The set with the named variants' changes: the dropped visits first, then each variant's own change. */
export function applyFixtureVariants(set: FixtureSet, names: readonly string[], now: number): FixtureSet {
  const variants = activeVariants(names);
  set.visits = set.visits.filter((visit) => !variants.some((v) => v.dropsVisit?.(visit)));
  for (const v of variants) v.fixture?.(set, now);
  return set;
}

/** The statements that the named variants run on a visit file once its schema is made. */
export function visitFileSql(names: readonly string[]): string[] {
  return activeVariants(names).flatMap((v) => v.visitFileSql ?? []);
}

/** The statements that the named variants run on a backbone.db once its schema is made. */
export function backboneFileSql(names: readonly string[]): string[] {
  return activeVariants(names).flatMap((v) => v.backboneFileSql ?? []);
}
