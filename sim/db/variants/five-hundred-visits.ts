import { DAY_MS, localDateTime } from '../../core/util';
import { visitsRow } from '../fixture-rows';
import type { Row, TableRows, VisitFixture } from '../fixtures';
import { fixtureVisit, type FixtureVariant } from './variant';

/** auditor1's visits after the variant: the fixture's eight first, then the added ones. */
export const FIVE_HUNDRED_VISITS = 500;
/** The first added visit number; the added visits are numbered on from here in stored order. */
export const FIRST_ADDED_VISIT = 10001;
/** The last added visit: open, with a visit file (a copy of 1008's), so a tap far down the list opens it. */
export const LAST_ADDED_VISIT = FIRST_ADDED_VISIT + FIVE_HUNDRED_VISITS - 9;

const STATUSES = ['NON COMPLETED', 'UPCOMING', 'PENDING OVERDUE'];
const LONG_NAME = 'Riverside Central Kitchen and Catering Services, Building C, Loading Bay';

/** A copy of a visit's file rows under another visit number. */
function copiedRows(rows: TableRows, visitNo: number): TableRows {
  const copy: TableRows = {};
  for (const [table, list] of Object.entries(rows)) {
    copy[table] = list.map((row): Row => ('VISIT_NO' in row ? { ...row, VISIT_NO: visitNo } : { ...row }));
  }
  return copy;
}

/**
 * auditor1 has 500 visits: the fixture's eight, then 492 more of mixed statuses, facility names (some long enough
 * to wrap) and schedules, every 25th completed. The added open visits answer "TEMPLATE_NOT_ASSIGNED", so a first
 * download stays short, except the last one, which has a visit file.
 */
export const fiveHundredVisits: FixtureVariant = {
  fixture(set, now) {
    const template = fixtureVisit(set, 1008)?.data;
    const added: VisitFixture[] = [];
    for (let visitNo = FIRST_ADDED_VISIT; visitNo <= LAST_ADDED_VISIT; visitNo++) {
      const i = visitNo - FIRST_ADDED_VISIT;
      const last = visitNo === LAST_ADDED_VISIT;
      const status = last ? 'NON COMPLETED' : i % 25 === 24 ? 'COMPLETED' : STATUSES[i % STATUSES.length];
      const start = now + ((i % 40) - 10) * DAY_MS;
      const name = i % 7 === 3 ? `${LONG_NAME} ${i}` : `Facility ${i}`;
      added.push({
        user: 'auditor1',
        templateNotAssigned: !last && status !== 'COMPLETED',
        row: visitsRow({
          VISIT_NO: visitNo,
          VISIT_STATUS: status,
          FACILITY_CODE: `F${visitNo}`,
          FACILITY_NAME: name,
          STORE_NO: `S-${visitNo}`,
          AUDIT_TYPES: i % 5 === 0 ? 'FOOD,HYGIENE,SAFETY' : 'HYGIENE',
          VISIT_ANNOUNCED: i % 2 === 0 ? 'Y' : 'N',
          VISIT_LOCKED: i % 9 === 0 ? 'Y' : 'N',
          SCHDL_START_DATETIME: i % 11 === 5 ? null : localDateTime(start),
          SCHDL_END_DATETIME: i % 11 === 5 || i % 4 === 1 ? null : localDateTime(start + 3_600_000),
        }),
        data: last && template ? copiedRows(template, visitNo) : undefined,
      });
    }
    const at = set.visits.filter((v) => v.user === 'auditor1').length;
    set.visits.splice(at, 0, ...added);
  },
};
