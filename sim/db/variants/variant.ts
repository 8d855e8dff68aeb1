/**
 * A variant of the demo fixture set: a named change of its rows, of the visit or backbone tables, or of the visit
 * files, chosen at reset (`POST /__sim/reset {fixture, variants}`). Each is a file of this folder, registered in the
 * map of `index.ts`; sim/FIXTURES.md says what each one changes.
 */
import type { FixtureSet, VisitFixture } from '../fixtures';
import type { TableDecl } from '../schema';

export interface FixtureVariant {
  /** leaves out the fixture's own visits that it returns true for, before any variant adds or changes rows */
  dropsVisit?(visit: VisitFixture): boolean;
  /** changes the fixture set in place; `now` is the sim's clock */
  fixture?(set: FixtureSet, now: number): void;
  /** changes the visit tables in place (they are copies) */
  visitTables?(tables: TableDecl[]): void;
  /** every visit table carries DIRTY_FLG, the tables of other variants included */
  tracksEveryTable?: boolean;
  /** changes the tables of backbone.db in place; `visitTables` are those of a visit file, for a table taken from there */
  backboneTables?(tables: TableDecl[], visitTables: readonly TableDecl[]): void;
  /** statements run on a visit file once its schema is made */
  visitFileSql?: readonly string[];
  /** statements run on a downloaded backbone.db once its schema is made */
  backboneFileSql?: readonly string[];
}

/** The visit with this number, when the set holds it. */
export function fixtureVisit(set: FixtureSet, visitNo: number): VisitFixture | undefined {
  return set.visits.find((v) => String(v.row.VISIT_NO) === String(visitNo));
}
