/*
 * Exercises the pre-submit validation on a simulated device, from the rule queries up to the list
 * the user sees. The validator service collects messages in `validationErrorColl` and reports the
 * end of a run through `validationError`; the Submit tab turns such messages into blocks, and the
 * list component leads from an entry to its question. The first test goes through the tab, the
 * next three drive the service directly, and the last feeds hand-made messages to the list
 * component.
 */
import '@angular/compiler';
import { EnvironmentInjector, createEnvironmentInjector, runInInjectionContext } from '@angular/core';
import { describe, expect, it } from 'vitest';

import { AppRouterExtensionService } from '../../core/app-router-extension.service';
import { LoaderService } from '../../core/loader.service';
import { RecordingRouterExtension } from '../../core/shell/testing/start-root';
import { DEVICE_ID } from '../testing/node-perform-device';
import { usePerformScenario } from '../testing/perform-scenario-hooks';
import { AuditValidatorService, RULE_REFUSED } from './audit-validator.service';
import { SubmitValidationComponent } from './submit-validation.component';
import { openSubmitTab } from './testing/submit-tab';
import { AuditValidationErrorVO, buildValidationModels } from './validation-message.model';

const scenario = usePerformScenario();

/**
 * The text an error row is expected to hold: the message plus the device suffix. It is compared by
 * equality, so the suffix has to match character for character.
 */
const stored = (m: string) => `${m} > in decice-ID = ${DEVICE_ID}`;
/**
 * Flattens the blocks to "section: message" strings in display order, so that one check covers
 * both the heading and the text under it.
 */
const texts = (tab: { unAnsdQuesAuditArray: { section: { name: string; validation: { text: string }[] }[] }[] }) =>
  tab.unAnsdQuesAuditArray.flatMap((a) => a.section.flatMap((s) => s.validation.map((v) => `${s.name}: ${v.text}`)));

describe('the pre-submit validation', () => {
  it('lists the findings of every kind by audit and section, and holds the loader 2000 ms', async () => {
    const built = await openSubmitTab(scenario, { variants: ['validation'] });
    const loader = built.device.get(LoaderService);
    const hides: number[] = [];
    const hide = loader.hide.bind(loader);
    // Records each delay and still calls the bound original, so the loader goes on working while
    // it is watched. It has to be in place before the tab index changes, or the hide of that run
    // would be missed.
    loader.hide = (delay = 0, ...rest) => {
      hides.push(delay);
      return hide(delay, ...rest);
    };
    // Moving to index 2 is what starts the validation here; `validationRun` is the promise to wait
    // for before the list is read.
    built.tab.selectedIndex = 2;
    await built.tab.validationRun;
    const { tab } = built;
    expect(tab.unAnsdQuesAuditArray.map((a) => a.auditNumber)).toEqual(['5001']);
    const shown = texts(tab);
    for (const expected of [
      'Others: Questions Unanswered in Audit #5001 in Section Storage/Cold',
      'Storage/Cold: Question 2.3 in Section Storage/Cold in Audit #5001 has a corrective action and no notes',
      'Storage/Cold: Question 2.3 in Section Storage/Cold in Audit # 5001 is Non-Compliant and requires Pre-Defined Notes',
      'Storage/Cold: A photo is required for Question # 3.1',
      'Others: Species report missing in audit #5001',
      'Others: Questions Unanswered in Audit #5001 in Section Clean',
    ]) {
      expect(shown).toContain(expected);
    }
    // The unanswered message for Storage/Cold may appear once only, however many of its questions
    // are open.
    expect(shown.filter((t) => t.includes('Storage/Cold') && t.includes('Unanswered'))).toHaveLength(1);
    // Messages without a question share a single "0" section within the audit, even though
    // findings of different kinds end up there.
    expect(tab.unAnsdQuesAuditArray[0].section.filter((s) => s.seq === '0')).toHaveLength(1);
    expect(tab.showValidationOverlay).toBe(true);
    expect(tab.showRedDot).toBe(true);
    // Only the presence of 2000 is checked, since other hides may be recorded as well.
    expect(hides).toContain(2000);

    // SKIP hides the list; Submit then validates again instead of asking
    tab.onSkipValidation(true);
    expect(tab.showValidationOverlay).toBe(false);
    await tab.onSubmit();
    await tab.validationRun;
    // No dialog has opened, so Submit went back to validating and the list is showing again.
    expect(built.modal.openCount()).toBe(0);
    expect(tab.showValidationOverlay).toBe(true);
  });

  it('runs a downloaded rule only as one read-only SELECT: the others change nothing and write one row each', async () => {
    const device = await scenario.openVisit({ variants: ['validation'] });
    const db = device.connection.database!;
    // A snapshot of what a harmful rule could change: rows in two tables, the files on the device
    // and the attached databases. Comparing it before and after shows that a refused rule left no
    // trace in them.
    const count = async () => ({
      questions: (await device.rows('SELECT COUNT(*) AS n FROM OA_AUDIT_SEC_QUESTIONS'))[0]['n'],
      scratch: (await device.rows('SELECT COUNT(*) AS n FROM OA_SCRATCHPAD'))[0]['n'],
      files: device.engine.listFiles(),
      attached: (await db.all('PRAGMA database_list')).length,
    });
    const before = await count();
    const validator = device.get(AuditValidatorService);
    validator.validateAuditFromVisit('1001');
    // The promise settles with the first record; later ones have no effect on it.
    const done = await new Promise((resolve) => validator.validationError.subscribe((record) => resolve(record)));
    expect(done).toEqual({ msg: 'Audit Validation Complete', type: 2, success: true });
    expect(await count()).toEqual(before);
    const rows = await device.rows(
      "SELECT MESSAGE, ERROR, VISIT_NO, AUDIT_NO, SEVERITY FROM AP_ERROR_LOG WHERE MESSAGE LIKE 'AuditValidatorService%'",
    );
    // Four refused rules give four rows with the same message, so a rule that is logged twice or
    // not at all breaks the check.
    expect(rows.map((r) => r['MESSAGE'])).toEqual(
      Array(4).fill(stored('AuditValidatorService - bnfValidation() - BNF_VALIDATION')),
    );
    expect(rows.every((r) => String(r['ERROR']).includes(RULE_REFUSED))).toBe(true);
    // The rows name no visit and no audit, even though the run was started for a visit.
    expect(rows.every((r) => r['VISIT_NO'] === null && r['AUDIT_NO'] === null && r['SEVERITY'] === 'error')).toBe(true);
    const messages = validator.validationErrorColl.map((m) => m.message);
    // Messages still end with their line break at this stage; buildValidationModels strips it
    // later.
    expect(messages).toContain('A photo is required for Question # 3.1\n');
    expect(messages).toContain('Species report missing in audit #5001\n');
    // The accepted rules still deliver their findings beside the refused ones, and the photo
    // message comes once.
    expect(messages.filter((m) => m.startsWith('A photo'))).toHaveLength(1);
    expect((await device.logText()).includes('bnfValidation')).toBe(false);
  });

  it('puts a rule message whose question has no section with the messages about no single question', async () => {
    const device = await scenario.openVisit();
    // The added rule yields one row as long as `:parameter` is bound to a value, and its question
    // key matches no stored question, so no section can be found for it.
    await device.connection.database!.execute(
      'INSERT INTO OA_AUDIT_VALIDATIONS (OA_AT_SEQ, BNF_VALIDATION, ERROR_LABEL_REF) VALUES (10, ?, ?)',
      [
        "SELECT '9.9' AS QUESTION_NO, 'NO-SUCH-QUESTION' AS QUESTION_SEQ WHERE :parameter IS NOT NULL",
        'PicSubmitValidation',
      ],
    );
    const validator = device.get(AuditValidatorService);
    validator.validateAuditFromVisit('1001');
    await new Promise((resolve) => validator.validationError.subscribe((record) => resolve(record)));
    const found = validator.validationErrorColl.filter((m) => m.message.startsWith('A photo'));
    // The message keeps its question number in the text but carries no question or section key.
    expect(found).toEqual([
      { auditNumber: '5001', auditName: 'FOOD', message: 'A photo is required for Question # 9.9\n' },
    ]);
    // With `seqNumber` missing, the builder uses key "0" and the label passed in, here "Others".
    const [block] = buildValidationModels(found, [], 'Others');
    expect(block.section.map((s) => [s.seq, s.name])).toEqual([['0', 'Others']]);
  });

  it('reports a visit whose audits are all attempted with type 0 and no message', async () => {
    const device = await scenario.openVisit();
    // Marks every audit as attempted, which leaves the validation nothing to report.
    await device.connection.database!.execute("UPDATE OA_AUDIT_PERFORM SET ATTEMPTED_FLG = 'Y'");
    const validator = device.get(AuditValidatorService);
    validator.validateAuditFromVisit('1001');
    const done = await new Promise((resolve) => validator.validationError.subscribe((record) => resolve(record)));
    // An end without findings differs from a completed validation in all three fields: type 0
    // instead of 2, `success` false and an empty text.
    expect(done).toEqual({ msg: '', type: 0, success: false });
    expect(validator.validationErrorColl).toEqual([]);
  });
});

describe('the validation message list', () => {
  const vo = (auditNumber: string, message: string, seq?: [string, string, string]): AuditValidationErrorVO => ({
    auditNumber,
    auditName: `type ${auditNumber}`,
    message: message + '\n',
    ...(seq ? { seqNumber: seq[0], sectionSeq: seq[1], sectionName: seq[2] } : {}),
  });

  it('hands a question entry the block\'s question entries and opens the review; an "Others" entry hides the list', async () => {
    const device = await scenario.openVisit();
    const nav = new RecordingRouterExtension();
    // A child injector replaces just the router; everything else still comes from the device's own
    // services.
    const injector = createEnvironmentInjector(
      [{ provide: AppRouterExtensionService, useValue: nav }],
      device.area as EnvironmentInjector,
    );
    const [block] = buildValidationModels(
      [vo('10', 'a', ['q1', 's1', 'One']), vo('10', 'other'), vo('10', 'b', ['q2', 's2', 'Two'])],
      [vo('10', 'c', ['q3', 's1', 'One'])],
      'Autres',
    );
    const list = runInInjectionContext(injector, () => new SubmitValidationComponent());
    const skips: boolean[] = [];
    list.skipValidationEvent.subscribe((v) => skips.push(v));
    list.audit = block;
    expect(list.expanded).toBe(false);
    list.auditTap();
    expect(list.expanded).toBe(true);
    list.navigateToQuestion(block, 'q2');
    // The entries follow the sections, not the input: s1 gives a and c, then s2 gives b. The
    // message without a question is left out, as there is nothing to open for it.
    expect(device.communication.validationData).toEqual([
      { text: 'a', AUSQ_SEQ: 'q1' },
      { text: 'c', AUSQ_SEQ: 'q3' },
      { text: 'b', AUSQ_SEQ: 'q2' },
    ]);
    // Polled because the navigation may be recorded only after the call has returned.
    await expect.poll(() => nav.urls).toEqual(['/perform/edit-rev-ques/10/q2']);
    // An empty question key marks an "Others" entry: it emits a skip and adds no navigation, so
    // the count stays at one.
    list.navigateToQuestion(block, '');
    expect(skips).toEqual([true]);
    expect(nav.urls).toHaveLength(1);
  });
});
