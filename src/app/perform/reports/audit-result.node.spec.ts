/*
 * Runs AuditResultComponent without its template against a database built from the scoring
 * fixtures, and checks the rows and colours it lists, when it starts scoring, and how it ends a
 * failed run. resultsOf481 opens the device, rewrites a few columns and returns a component set to
 * audit 481; the tests then call its fetch methods or hand ngOnChanges a tab change. The open
 * device sits in a module variable, so a test must call resultsOf481 before it touches that
 * device. Scoring started by ngOnChanges outlives the call, so the scoring tests poll flags and
 * lists instead of awaiting them.
 */
import '@angular/compiler';
import {
  ChangeDetectorRef,
  EnvironmentInjector,
  SimpleChange,
  createEnvironmentInjector,
  runInInjectionContext,
} from '@angular/core';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { AppSettingsKeys } from '../../core/app-settings-keys';
import { AppState } from '../../core/app-state';
import { LoaderService } from '../../core/loader.service';
import { SectionScorePasserService } from '../scoring/score-passes';
import { ScoringGradingService } from '../scoring/scoring-grading.service';
import { audits, decl, gradeRule, question, section, template } from '../scoring/testing/scoring-fixture';
import { ScoringDevice, scoringDevice } from '../scoring/testing/scoring-device';
import { PerformCommunicationService } from '../visits/perform-communication.service';
import { AuditResultComponent } from './audit-result.component';

/**
 * Audit 481 on template 90 (grade rule 9): sections by display order S2, S1, S3, S4, a confidential X and a "TABLE"
 * section TB; S1 and S2 share the category "Food", S3 is "Air". S2 has no result: its grade is the count of its own
 * non-compliant top questions (one), not its child section's.
 */
const tree = decl(
  audits({ auditNo: 481, template: 90 }),
  template(90, { RULE_SEQ: 9 }),
  gradeRule(9, [null, 'Gold', '#FFFFFF'], [null, 'Silver', '#ffffff'], [null, 'Red', '#FF0000'], [null, 'Lead']),
  section({ seq: 'S1', auditNo: 481, ats: 901, template: 90, dsp: 2, category: 'Food' }),
  section({ seq: 'S2', auditNo: 481, ats: 902, template: 90, dsp: 1, category: 'Food' }),
  section({ seq: 'S2C', auditNo: 481, ats: 903, template: 90, parentAts: 902 }),
  section({ seq: 'S3', auditNo: 481, ats: 904, template: 90, dsp: 3, category: 'Air' }),
  section({ seq: 'S4', auditNo: 481, ats: 905, template: 90, dsp: 4 }),
  section({ seq: 'X', auditNo: 481, ats: 906, template: 90, dsp: 5, confidential: 'Y' }),
  section({ seq: 'TB', auditNo: 481, ats: 907, template: 90, dsp: 6 }),
  question({ seq: 'q1', auditNo: 481, section: 'S2', atsq: 9101, ats: 902, ca: 'Y' }),
  question({ seq: 'q2', auditNo: 481, section: 'S2C', atsq: 9102, ats: 903, ca: 'Y' }),
  question({ seq: 'q3', auditNo: 481, section: 'S3', atsq: 9103, ats: 904, ca: 'Y' }),
);

let device: ScoringDevice | undefined;
afterEach(async () => {
  // The optional chaining covers a test whose device could not be opened: there is then nothing to
  // close, and the hook does not hide the first error behind its own.
  await device?.connection.closeDbConnection();
  device = undefined;
});

/**
 * Sets up everything the fixture builders leave open by plain updates, then builds the component
 * last, so that whatever it reads while being constructed already has its final value.
 */
async function resultsOf481(auditType: string | null, os: 'android' | 'ios' = 'android') {
  device = await scoringDevice(tree, { os });
  const db = device.connection.database!;
  // There is no WHERE clause: each row of the type master gets the tested value, so it does not
  // matter which type the audit refers to.
  await db.execute('UPDATE OA_AUDIT_TYPE_MASTER SET ATM_ATTRIBUTE1 = ?', [auditType]);
  // Makes S2C a child of S2 in the audit's own section rows. That is why q2, which belongs to S2C,
  // must not raise the count of S2 from 1 to 2.
  await db.execute("UPDATE OA_AUDIT_SECTIONS SET PARENT_AUS_SEQ = 'S2' WHERE SEQ = 'S2C'");
  // Row 907 is the template section behind TB. With this mark TB is expected to be missing from
  // the list, as is the confidential X.
  await db.execute("UPDATE OA_AT_SECTIONS SET ATS_ATTRIBTE3 = 'TABLE' WHERE SEQ = 907");
  // Scores as the passes store them: texts.
  await db.execute("UPDATE OA_AUDIT_SECTIONS SET SEC_FINAL_SCORE = '85.5', SEC_RESULT = 'Gold' WHERE SEQ = 'S1'");
  await db.execute("UPDATE OA_AUDIT_SECTIONS SET SEC_FINAL_SCORE = 70, SEC_RESULT = 'Silver' WHERE SEQ = 'S3'");
  await db.execute("UPDATE OA_AUDIT_SECTIONS SET SEC_FINAL_SCORE = 10, SEC_RESULT = 'Red' WHERE SEQ = 'S4'");
  // Food is the only category given a result; Air keeps none, so its expected grade is a count:
  // one, from q3 in S3.
  await db.execute("UPDATE OA_AUDIT_SECTIONS SET CATG_FINAL_SCORE = 60, CATG_RESULT = 'Lead' WHERE CATG_NAME = 'Food'");
  // The overall score is on another scale than the section scores: 855 is expected to show as
  // 8.55, while a section's 85.5 shows as 85.50. The empty result stays empty and is not replaced
  // by a count.
  await db.execute("UPDATE OA_AUDIT_PERFORM SET FINAL_SCORE = 855, AUDIT_RESULT = '' WHERE AUDIT_NO = 481");
  device.storage.setString(AppSettingsKeys.SELECTED_LANGUAGE_CODE, 'en');
  // A component built outside a view has no ChangeDetectorRef to inject, so a child injector adds
  // a stub and leaves all other lookups to the device's injector.
  const injector = createEnvironmentInjector(
    [{ provide: ChangeDetectorRef, useValue: { markForCheck: () => undefined } }],
    device.injector as EnvironmentInjector,
  );
  // The inject() calls made during construction work only inside an injection context.
  const results = runInInjectionContext(injector, () => new AuditResultComponent());
  results.auditNo = '481';
  return results;
}

/**
 * Reduces each listed row to name, score, grade and colour, so that one comparison checks the
 * content, the formatting and the order together.
 */
const rowsOf = (r: AuditResultComponent) =>
  r.sectionsList.map((s) => [s.secName, s.secFinalScore, s.secGradeScore, r.colorOf(s)]);

/**
 * In display order, S2 before S1. Gold is stored as #FFFFFF and expected as black, while Silver's
 * lower-case #ffffff stays as it is, so the case of the stored colour matters. S2 has no result
 * and shows its count with the default colour.
 */
const SECTIONS = [
  ['Section S2', '', '1', '#00BFFF'],
  ['Section S1', '85.50', 'Gold', '#000000'],
  ['Section S3', '70.00', 'Silver', '#ffffff'],
  ['Section S4', '10.00', 'Red', '#FF0000'],
];
// "Lead" has no colour in its grade row: the default colour.
const CATEGORIES = [
  ['Air', '', '1', '#00BFFF'],
  ['Food', '60.00', 'Lead', '#00BFFF'],
];

describe('the Results rows by the audit type', () => {
  // CATGSEC lists the sections first and the categories after them, CATEGORY the categories alone,
  // and a null type falls back to the sections.
  it.each([
    ['CATGSEC', [...SECTIONS, ...CATEGORIES]],
    ['CATEGORY', CATEGORIES],
    [null, SECTIONS],
  ])('type %s', async (type, expected) => {
    const results = await resultsOf481(type);
    await results.fetchAuditSections();
    await results.fetchOverallScore();
    expect(rowsOf(results)).toEqual(expected);
    const overall = results.overallScoreItem!;
    expect([overall.secFinalScore, overall.secGradeScore]).toEqual(['8.55', '']);
  });
});

describe('when the Results tab scores', () => {
  it('scores once when Results is chosen, not again on a later choice, and again after a review edit', async () => {
    const results = await resultsOf481('CATGSEC');
    const scoring = device!.injector.get(ScoringGradingService);
    const status = device!.injector.get(PerformCommunicationService).scoreGradeOpsStatus;
    device!.injector.get(PerformCommunicationService).setCurrentAudit(481);
    // The spy only counts and passes the call on, so a real scoring run takes place and the later
    // polls wait for its effects.
    const start = vi.spyOn(scoring, 'startScoring');
    // The new tab index travels in the change record alone; the component's own selectedIndex is
    // not assigned here.
    const choose = (index: number, previous: number) =>
      results.ngOnChanges({ selectedIndex: new SimpleChange(previous, index, false) });

    status.isScoreGradeRequired = true;
    choose(1, 0);
    expect(start).toHaveBeenCalledTimes(1);
    expect(start).toHaveBeenLastCalledWith('481');
    await expect.poll(() => status.success).toBe(true);
    expect(status.isScoreGradeRequired).toBe(false);
    // Six rows are the four sections and two categories of type CATGSEC, so the list was filled
    // after scoring without a direct fetch call.
    await expect.poll(() => results.sectionsList.length).toBe(6);

    choose(0, 1);
    choose(1, 0);
    expect(start).toHaveBeenCalledTimes(1);

    // A review edit asks for a new run.
    status.isScoreGradeRequired = true;
    // Moving to the Review tab must not score even though the flag is up; the run starts only with
    // the return to index 1.
    choose(0, 1);
    expect(start).toHaveBeenCalledTimes(1);
    choose(1, 0);
    expect(start).toHaveBeenCalledTimes(2);
    // Waits for the second run to finish its work before the hook closes the database under it.
    await expect.poll(() => status.isScoreGradeRequired).toBe(false);
  });
});

describe('a Results run that fails', () => {
  it.each([
    ['android', 'a failing statement', 'Some Error Occurred!'],
    ['ios', 'a suspension', 'Failed to complete scoring-grading because the app went into background.'],
  ] as const)('%s, %s: both flags false, the loader hidden, then the alert', async (os, how, message) => {
    const results = await resultsOf481('CATGSEC', os);
    const d = device!;
    const communication = d.injector.get(PerformCommunicationService);
    communication.setCurrentAudit(481);
    const status = communication.scoreGradeOpsStatus;
    if (how === 'a suspension') {
      const pass = d.get(SectionScorePasserService);
      // The original is bound before the method is replaced; calling it through the object
      // afterwards would call the replacement and never end.
      const begin = pass.invokeSectionScorePasser.bind(pass);
      pass.invokeSectionScorePasser = (auditNo: string) => {
        begin(auditNo);
        // Announced straight after the section pass was started, so the suspension falls into a
        // run that is under way.
        d.appStates.setAndAnnounce(AppState.Suspended);
      };
    } else {
      d.hooks.failNextStatement({ table: 'OA_AUDIT_SECTIONS', kind: 'update' }, 'refused');
    }
    const alerts: { title: string; message: string; loaderShown: boolean; at: number }[] = [];
    let hiddenAt = 0;
    // Keeps the time of the latest hide, against which the delay of the alert is measured below.
    d.get(LoaderService).loaderStatus.subscribe((st) => {
      if (!st.visibility) hiddenAt = Date.now();
    });
    const loader = d.get(LoaderService);
    // Replaces the dialog, which would wait for a user, and notes whether the loader was still
    // visible when the alert was raised.
    results.showAlertPopup = async (title, text) => {
      alerts.push({ title, message: text, loaderShown: loader.lastStatus.visibility, at: Date.now() });
    };
    status.isScoreGradeRequired = true;
    // Starts as true so that the false expected at the end can only come from the failed run.
    status.success = true;
    const start = vi.spyOn(d.get(ScoringGradingService), 'startScoring');
    results.ngOnChanges({ selectedIndex: new SimpleChange(0, 1, false) });
    await expect.poll(() => alerts.length, { timeout: 5_000 }).toBe(1);
    // The app resumes only after the alert was recorded, so in the suspended case the message was
    // raised without waiting for a return to the foreground.
    d.appStates.setAndAnnounce(AppState.Resumed);
    expect(alerts[0]).toMatchObject({ title: 'Scoring-Grading Failed', message, loaderShown: false });
    // The alert must follow the hiding of the loader by a pause of at least 450 ms, not just come
    // after it.
    expect(alerts[0].at - hiddenAt).toBeGreaterThanOrEqual(450);
    expect([status.isScoreGradeRequired, status.success]).toEqual([false, false]);
    expect(results.sectionsList).toEqual([]);
    expect((await d.errorRows()).map((r) => r['MESSAGE'])).toContainEqual(
      expect.stringMatching(/^AuditResultComponent > generateAuditScore\(\)/),
    );
    // no retry when Results is chosen again
    results.ngOnChanges({ selectedIndex: new SimpleChange(1, 0, false) });
    // The failed run lowered isScoreGradeRequired, so choosing Results again leaves the count of
    // started runs at one.
    results.ngOnChanges({ selectedIndex: new SimpleChange(0, 1, false) });
    expect(start).toHaveBeenCalledTimes(1);
  });
});
