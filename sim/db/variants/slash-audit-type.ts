import { DAY_MS } from '../../core/util';
import { audit, dateOnly, perform, templateRow } from '../fixture-rows';
import { fixtureVisit, type FixtureVariant } from './variant';

/** Every visit file also holds the type "FOOD/BEV" and its template 40 in force; 1001 also holds audit 5004 of it. */
export const slashAuditType: FixtureVariant = {
  fixture(set, now) {
    for (const rows of set.visits.map((v) => v.data)) {
      if (!rows?.OA_AUDIT_TEMPLATES) continue;
      rows.OA_AUDIT_TYPE_MASTER.push({ AUDIT_TYPE: 'FOOD/BEV' });
      rows.OA_AUDIT_TEMPLATES.push(templateRow(40, 'FOOD/BEV', dateOnly(now - 30 * DAY_MS), null, null));
    }
    const v1001 = fixtureVisit(set, 1001)?.data;
    if (v1001) {
      v1001.OA_AUDITS.push(audit(5004, 1001, 'C100', 'FOOD/BEV'));
      v1001.OA_AUDIT_PERFORM.push(perform(5004, 40));
    }
  },
};
