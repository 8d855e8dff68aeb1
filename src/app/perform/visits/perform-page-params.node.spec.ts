import '@angular/compiler';
import { afterEach, describe, expect, it } from 'vitest';

import { SyncHarness, createSyncHarness } from '../../sync/testing/node-sync-harness';
import { PerformCommunicationService } from './perform-communication.service';
import { AUDIT_DATA_PAGE_PARAM, AuditRow } from './perform-page-params';

let h: SyncHarness;
afterEach(async () => h?.dispose());

describe('the page-parameter map', () => {
  it('hands the audit row over as it is: a change made by a reader shows in the list that set it', async () => {
    h = await createSyncHarness();
    const service = h.get(PerformCommunicationService);
    const listed: AuditRow[] = [{ AUDIT_NO: 5001, AUDIT_TYPE: 'FOOD', VISIT_NO: 1001, ATTEMPTED_FLG: 'N' }];
    expect(service.getPageParam(AUDIT_DATA_PAGE_PARAM)).toBeUndefined();

    service.setPageParam(AUDIT_DATA_PAGE_PARAM, listed[0]);
    const read: AuditRow | undefined = service.getPageParam(AUDIT_DATA_PAGE_PARAM);
    expect(read).toBe(listed[0]);
    read!.ATTEMPTED_FLG = 'Y';
    expect(listed[0].ATTEMPTED_FLG).toBe('Y');

    service.deletePageParam(AUDIT_DATA_PAGE_PARAM);
    expect(service.getPageParam(AUDIT_DATA_PAGE_PARAM)).toBeUndefined();

    // Keys and values are typed by the map: an unknown key or a value of another shape does not compile.
    // @ts-expect-error no such key
    service.getPageParam('auditlist-questionlist');
    // @ts-expect-error an audit row needs its AUDIT_NO
    service.setPageParam(AUDIT_DATA_PAGE_PARAM, { AUDIT_TYPE: 'FOOD' });
  });
});
