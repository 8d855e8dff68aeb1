/*
 * Runs the perform services against a simulated device with real SQLite statements, checking both
 * what callers get back and which rows are left behind. One scenario is started for the whole
 * suite, and a visit is opened on it for each test before that test asks the device for its
 * services. Failures are provoked by dropping a table or failing a chosen statement, then read
 * back from the error log. The tests also pin down ordering: a visit number is announced before it
 * is stored, and the visit user is written only after the call has returned.
 */
import '@angular/compiler';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { firstValueFrom } from 'rxjs';

import { AppSettingsKeys } from '../../core/app-settings-keys';
import { SettingsBackend } from '../../platform';
import { PerformSql } from '../../sync/sql/perform-sql';
import { onDb, queryDb } from '../../sync/testing/node-sim-device';
import { DEVICE_ID, PerformDevice, PerformScenario, PerformVisitOptions } from '../testing/node-perform-device';

const scenario = new PerformScenario();
// Starting the scenario may take up to 60,000 ms, beyond the usual hook limit, because it is done
// once here rather than in each test.
beforeAll(() => scenario.start(), 60_000);
afterAll(() => scenario.stop());

describe('perform services on a downloaded visit', () => {
  let device: PerformDevice;

  // Must be awaited before a test touches `device`, which has no value until a visit has been
  // opened. Groups that need the same options call it in beforeEach; the settings tests call it
  // themselves with their own values.
  async function setUp(options: PerformVisitOptions = {}): Promise<void> {
    device = await scenario.openVisit(options);
  }

  afterEach(() => scenario.endTest());

  // Both helpers look up `device` when called, not when defined, so they follow the device that
  // setUp assigned for the current test.
  const rows = (sql: string, params: unknown[] = []) => device.rows(sql, params);
  const errorMessages = () => device.errorMessages();

  describe('PerformCommunicationService', () => {
    beforeEach(() => setUp());

    it('queues a journal text once, with the quote doubled inside its literal, and resolves true both times', async () => {
      const service = device.communication;
      // The text is itself SQL containing a doubled quote. The journal must give it back character
      // for character, so both quote characters have to survive being stored.
      const text = "DELETE FROM OA_ATTACHMENTS WHERE ID = 'O''Neil-1'";
      await expect(service.insertDeleteStatement(text)).resolves.toBe(true);
      await expect(service.insertDeleteStatement(text)).resolves.toBe(true);
      const journal = await rows('SELECT STATEMENT, DIRTY_FLG FROM DELETE_STATEMENTS WHERE STATEMENT = ?', [text]);
      // Exactly one row after two calls shows that the second call found the text already queued
      // and still resolved true.
      expect(journal).toEqual([{ STATEMENT: text, DIRTY_FLG: 'Y' }]);
    });

    it('rejects with false and records the count step when the journal table is gone', async () => {
      const service = device.communication;
      service.setVisitNum('1001');
      service.setCurrentAudit(5001);
      // With the table dropped, the very first statement on it, the count, fails. That is why the
      // expected message names CHECK_DELETE_STATMENT and not the insert step.
      await device.connection.database!.execute('DROP TABLE DELETE_STATEMENTS');
      await expect(service.insertDeleteStatement("DELETE FROM OA_SCRATCHPAD WHERE ID = 'x'")).rejects.toBe(false);
      const messages = await errorMessages();
      expect(messages).toContain(
        `PerformCommunicationService > insertDeleteStatement() > CHECK_DELETE_STATMENT > in decice-ID = ${DEVICE_ID}`,
      );
      // The log row takes its visit and audit from the numbers set on the service earlier. They
      // are compared as text, so the column may return a number or a string.
      const [row] = await rows('SELECT VISIT_NO, AUDIT_NO FROM AP_ERROR_LOG');
      expect(String(row['VISIT_NO'])).toBe('1001');
      expect(String(row['AUDIT_NO'])).toBe('5001');
    });

    it('records the insert step when only the journal insert fails, after the count before it has run', async () => {
      const service = device.communication;
      service.setVisitNum('1001');
      service.setCurrentAudit(5001);
      const text = "DELETE FROM OA_SCRATCHPAD WHERE ID = 'y'";
      // Only an insert into this table of the visit file is made to fail. The count before it
      // still runs, which moves the recorded step on to TRACK_DELETE_ATTACHMENT.
      const target = { file: device.visitFile, kind: 'insert', table: 'DELETE_STATEMENTS' } as const;
      device.hooks.failNextStatement(target, 'disk full');
      await expect(service.insertDeleteStatement(text)).rejects.toBe(false);
      expect(await errorMessages()).toEqual([
        `PerformCommunicationService > insertDeleteStatement() > TRACK_DELETE_ATTACHMENT > in decice-ID = ${DEVICE_ID}`,
      ]);
      expect(await rows('SELECT STATEMENT FROM DELETE_STATEMENTS WHERE STATEMENT = ?', [text])).toEqual([]);
      // The injected failure is used up by one statement, so the same text can be queued on a
      // second try: the failed call left nothing that blocks it.
      await expect(service.insertDeleteStatement(text)).resolves.toBe(true);
      expect(await rows('SELECT STATEMENT FROM DELETE_STATEMENTS WHERE STATEMENT = ?', [text])).toHaveLength(1);
    });

    it('tells from the template whether the audit offers the online report', async () => {
      const service = device.communication;
      // 5001 is on template 10 ("PDF"), 5002 on template 20 (no option), 9999 has no template row.
      await expect(service.checkReportOption('5001')).resolves.toBe(true);
      await expect(service.checkReportOption('5002')).resolves.toBe(false);
      // A missing template row counts as offering the report, whereas a failing query, provoked
      // below by dropping the table, gives false and is logged.
      await expect(service.checkReportOption('9999')).resolves.toBe(true);
      await device.connection.database!.execute('DROP TABLE OA_AUDIT_TEMPLATES');
      await expect(service.checkReportOption('5001')).resolves.toBe(false);
      expect(await errorMessages()).toContain(
        `PerformCommunicationService > checkReportOption() > in decice-ID = ${DEVICE_ID}`,
      );
    });

    it('announces a visit number before storing it and replays the last one to late subscribers', () => {
      const service = device.communication;
      const seen: (string | null)[] = [];
      const stored: (string | undefined)[] = [];
      // Each emission records the announced number together with the stored one at that moment.
      // The second pair is '1001' with undefined, which proves that subscribers run before the
      // field is set.
      service.pmVisitNumStatus.subscribe((n) => {
        seen.push(n);
        stored.push(service.pmVisitNum);
      });
      service.setVisitNum('1001');
      expect(seen).toEqual([null, '1001']);
      expect(stored).toEqual([undefined, undefined]);
      let late: string | null = null;
      // The subscription is closed at once, so `late` can only have been filled by a value
      // replayed synchronously on subscribing.
      service.pmVisitNumStatus.subscribe((n) => (late = n)).unsubscribe();
      expect(late).toBe('1001');
      expect(service.pmVisitNum).toBe('1001');
    });
  });

  describe('templateUnAssignedVisitsArr from the stored setting', () => {
    it.each([
      ['1003,1005', ['1003', '1005']],
      ['', []],
    ])('"%s" gives %j', async (stored, expected) => {
      await setUp({ settings: { [AppSettingsKeys.TEMPLATE_NOT_ASSIGNED_VISITS]: stored } });
      const service = device.communication;
      expect(service.templateUnAssignedVisitsArr).toEqual(expected);
      // The list holds text while the visit number is passed as a number, so 1003 has to match
      // '1003'.
      expect(service.isTemplateUnAssigned(1003)).toBe(expected.includes('1003'));
    });

    it('starts empty without the setting', async () => {
      await setUp({ settings: { [AppSettingsKeys.TEMPLATE_NOT_ASSIGNED_VISITS]: null } });
      expect(device.communication.templateUnAssignedVisitsArr).toEqual([]);
    });
  });

  describe('VisitService', () => {
    beforeEach(() => setUp());

    it('stores the visit user upper-cased and encrypted, after returning', async () => {
      const visits = device.visits;
      const { storage } = device;
      const settings = device.get(SettingsBackend);
      storage.setString('username', 'OLD', true);
      visits.setUser();
      // Right after the call the old name is still there: setUser does not wait for its lookup,
      // and a caller cannot rely on the new value yet.
      expect(storage.getString('username', '', true)).toBe('OLD');
      // A query on the shared connection followed by a 20 ms pause gives the unawaited work time
      // to finish before the results are read.
      await device.connection.database!.all('SELECT 1');
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(storage.getString('username', '', true)).toBe('AUDITOR1');
      expect(storage.getString('userEmpNo', '', true)).toBe('E1001');
      // Reading the settings backend directly bypasses decryption, so the plain name and employee
      // number must not appear in what it holds.
      expect(settings.get('username')).not.toContain('AUDITOR1');
      expect(settings.get('userEmpNo')).not.toContain('E1001');
    });

    it('writes the schedule into backbone.db while the shared connection keeps the visit database', async () => {
      const visits = device.visits;
      await expect(
        firstValueFrom(visits.updateVisitTime(['2024-03-06 09:00:00', '2024-03-06 10:00:00', 1001])),
      ).resolves.toBe(true);
      // This query goes through the shared connection, so finding audits shows that it still
      // points at the visit database after the write to backbone.db.
      const audits = await rows(PerformSql.FETCH_AUDITS_BY_VISIT_NUM, ['1001']);
      expect(audits.length).toBeGreaterThan(0);
      const [row] = await queryDb(
        device,
        'backbone.db',
        'SELECT SCHDL_START_DATETIME AS s, SCHDL_END_DATETIME AS e FROM VISITS WHERE VISIT_NO = 1001',
      );
      expect(row).toEqual({ s: '2024-03-06 09:00:00', e: '2024-03-06 10:00:00' });
      await expect(firstValueFrom(visits.updateVisit(424242))).resolves.toBe(true);
    });

    it('fails the stream with the database error and records it', async () => {
      const visits = device.visits;
      // The table is dropped in backbone.db, the file this service writes to, so the visit
      // database and its error log stay usable for the check below.
      await onDb(device, 'backbone.db', 'DROP TABLE VISITS');
      await expect(firstValueFrom(visits.updateVisit(1001))).rejects.toBeTruthy();
      expect(await errorMessages()).toContain(`VisitService > updateVisit() > in decice-ID = ${DEVICE_ID}`);
    });
  });
});
