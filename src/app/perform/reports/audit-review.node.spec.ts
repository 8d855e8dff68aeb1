/*
 * Tests the Review list, its note block and the Results list against visit databases opened
 * through a shared PerformScenario. The scenario starts once for the file and is tidied after each
 * test; reviewOf1012 opens visit 1012 with audit 9301 and returns the device together with a page
 * lifecycle, a recording router and a factory for components. The components are built without
 * templates, so the tests call their load methods directly or send the page event themselves.
 */
import '@angular/compiler';
import {
  ChangeDetectorRef,
  EnvironmentInjector,
  createEnvironmentInjector,
  runInInjectionContext,
} from '@angular/core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { AppRouterExtensionService } from '../../core/app-router-extension.service';
import { RecordingRouterExtension } from '../../core/shell/testing/start-root';
import { PerformScenario } from '../testing/node-perform-device';
import { PageLifecycle } from '../visits/page-lifecycle';
import { AuditResultComponent } from './audit-result.component';
import { AuditReviewComponent } from './audit-review.component';
import { NcPreDefinedListComponent } from './nc-pre-defined-list.component';

const scenario = new PerformScenario();
// Starting the scenario is given up to 60 seconds, well above the usual limit for a hook.
beforeAll(() => scenario.start(), 60_000);
afterAll(() => scenario.stop());
afterEach(() => scenario.endTest());

/**
 * Builds a question key of audit 9301 from section and question number: K(901, 9011) gives
 * 9301-901-9011-1.
 */
const K = (ats: number, atsq: number) => `9301-${ats}-${atsq}-1`;

async function reviewOf1012() {
  const device = await scenario.openVisit({ visitNo: 1012, variants: ['review'] });
  device.communication.setVisitNum('1012');
  // Must come before make is used, since the review component copies the current audit number
  // while it is being built.
  device.communication.setCurrentAudit(9301);
  const page = new PageLifecycle();
  const nav = new RecordingRouterExtension();
  const injector = createEnvironmentInjector(
    [
      { provide: PageLifecycle, useValue: page },
      { provide: AppRouterExtensionService, useValue: nav },
      { provide: ChangeDetectorRef, useValue: { markForCheck: () => undefined } },
    ],
    device.area as EnvironmentInjector,
  );
  // Each call builds a new component in the same injector, so several components of one test share
  // the page events and the communication service.
  const make = <T>(build: () => T) => runInInjectionContext(injector, build);
  return { device, page, nav, make };
}

describe('the Review tab on real visit files', () => {
  it('flattens every trigger tree in its order at one indent and leaves the unanswered question out', async () => {
    const { device, make } = await reviewOf1012();
    const review = make(() => new AuditReviewComponent());
    expect(device.communication.reviewTabDataLoadFlag).toBe(true);
    await review.fetchNCData();
    // Two top-level questions are expected; the unanswered one must not appear among them.
    expect(review.ncData.map((r) => r.AUSQ_SEQ)).toEqual([K(901, 9011), K(902, 9016)]);
    const [t, c] = review.ncData;
    // The order is what matters here: descendants of any depth end up in one list below their
    // top-level question.
    expect(t.triggers!.map((r) => r.AUSQ_SEQ)).toEqual([K(901, 9012), K(901, 9013), K(901, 9014), K(901, 9015)]);
    expect(c.triggers!.map((r) => r.AUSQ_SEQ)).toEqual([K(902, 9017), K(902, 9018)]);
    expect([...t.triggers!, ...c.triggers!].every((r) => r.levelno === 1)).toBe(true);
    expect(review.isDataAvailable && review.isSqlQueryCompleted).toBe(true);
    expect(device.communication.reviewTabDataLoadFlag).toBe(false);
    expect(review.hasNotesBox(t)).toBe(true);
  });

  it("lists two chosen notes at one position by their text, and the photographs in the table's order", async () => {
    const { make } = await reviewOf1012();
    const block = make(() => new NcPreDefinedListComponent());
    block.auditNo = '9301';
    block.ausqSEQ = K(902, 9016);
    // Both loads run at the same time, as neither needs the other's result.
    await Promise.all([block.fetchPnNotes(), block.fetchAttachment()]);
    expect(block.PNList.map((n) => n.note_text)).toEqual(['Alarm off', 'Zone too warm']);
    expect(block.attachmentsList.map((a) => a.ID)).toEqual(['REVIEW-C-1', 'REVIEW-C-2', 'REVIEW-C-3']);
  });

  it('reloads while no rows were found, and on a return only after something set the flag again', async () => {
    const { device, page, make } = await reviewOf1012();
    device.communication.setCurrentAudit(424242);
    const empty = make(() => new AuditReviewComponent());
    // This test sends the event itself, which shows that the constructor's subscription leads to a
    // load; the end is polled because the handler returns no promise.
    page.notifyNavigatedTo({ isBackNavigation: false });
    await expect.poll(() => empty.isSqlQueryCompleted).toBe(true);
    expect(empty.isDataAvailable).toBe(false);
    expect(device.communication.reviewTabDataLoadFlag).toBe(true);

    device.communication.setCurrentAudit(9301);
    // A second component is needed because the first one keeps audit 424242. Building it also
    // raises the reload flag again.
    const full = make(() => new AuditReviewComponent());
    await full.pageLoad();
    const first = full.ncData;
    await full.pageLoad();
    // The same array object proves that the second call did not query: a load would have assigned
    // a new list even for equal rows.
    expect(full.ncData).toBe(first);
    device.communication.reviewTabDataLoadFlag = true;
    await full.pageLoad();
    expect(full.ncData).not.toBe(first);
    // The rows have to be new objects too, not just the array around them.
    expect(full.ncData[0]).not.toBe(first[0]);
  });

  it('a failed main query shows the empty state and writes its row', async () => {
    const { device, make } = await reviewOf1012();
    const review = make(() => new AuditReviewComponent());
    // Only the next matching select fails, and that is the main query, because trigger queries
    // start after it has returned rows.
    device.hooks.failNextStatement(
      { file: 'visit_1012.db', table: 'OA_AUDIT_SEC_QUESTIONS', kind: 'select' },
      'broken',
    );
    await review.fetchNCData();
    expect(review.isSqlQueryCompleted).toBe(true);
    expect(review.isDataAvailable).toBe(false);
    expect(await device.errorMessages()).toEqual([expect.stringMatching(/^AuditReviewComponent > fetchNCData\(\)/)]);
  });
});

describe('the Results tab on real visit files', () => {
  it('binds "en" when no language is stored, and shows the sections and the overall row', async () => {
    // With no stored language the code has to fall back to "en" for the queries to find their
    // texts.
    const device = await scenario.openVisit({ settings: { selectedlanguageCode: null } });
    device.communication.setCurrentAudit(5001);
    const injector = createEnvironmentInjector(
      [{ provide: ChangeDetectorRef, useValue: { markForCheck: () => undefined } }],
      device.area as EnvironmentInjector,
    );
    const results = runInInjectionContext(injector, () => new AuditResultComponent());
    results.auditNo = '5001';
    await results.fetchAuditSections();
    await results.fetchOverallScore();
    expect(results.sectionsList.map((s) => s.secName)).toContain('Storage/Cold');
    expect(results.overallScoreItem).not.toBeNull();
    // The failures are caught and written as error rows, so an empty error table is checked in
    // addition to the lists.
    expect(await device.errorMessages()).toEqual([]);
  });
});
