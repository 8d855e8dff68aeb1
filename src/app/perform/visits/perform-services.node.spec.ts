import '@angular/compiler';
import { EnvironmentInjector, Injector, createEnvironmentInjector, ɵINJECTOR_SCOPE } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { buildBackboneFile, buildVisitFile } from '../../../../sim/db/builder';
import { AppStorageService } from '../../core/app-storage.service';
import { SettingsCipherService } from '../../core/settings-cipher.service';
import { SqliteConnectionService } from '../../core/sqlite-connection.service';
import { PlatformFileSystem, SecureKeyStore, SettingsBackend, SqliteEngine } from '../../platform';
import { MemoryFileSystem } from '../../platform/files/memory-file-system';
import { MemorySecureKeyStore } from '../../platform/secure-store/memory-secure-key-store';
import { MemorySettingsBackend } from '../../platform/settings/memory-settings-backend';
import { NodeSqliteEngine } from '../../platform/sqlite/node-sqlite-engine';
import { PerformSql } from '../../sync/sql/perform-sql';
import { PerformCommunicationService } from './perform-communication.service';
import { VisitService } from './visit.service';

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const KEY = 'perform-test-key';
const DEVICE_ID = 'ZGV2aWNlLXBlcmZvcm0=';

describe('perform services on real encrypted visit files', () => {
  let folder: string;
  let engine: NodeSqliteEngine;
  let injector: EnvironmentInjector;
  let storage: AppStorageService;
  let connection: SqliteConnectionService;
  let settings: MemorySettingsBackend;

  async function setUp(variants: string[] = [], presetSettings: Record<string, string> = {}): Promise<void> {
    folder = mkdtempSync(join(tmpdir(), 'perform-'));
    engine = new NodeSqliteEngine({ folder });
    await engine.init();
    const now = Date.now();
    await engine.writeRaw('visit_1001.db', await buildVisitFile('demo', 1001, KEY, variants, { now }));
    await engine.writeRaw('backbone.db', await buildBackboneFile('demo', 'auditor1', KEY, variants, { now }));
    settings = new MemorySettingsBackend();
    injector = createEnvironmentInjector(
      [
        { provide: ɵINJECTOR_SCOPE, useValue: 'root' },
        { provide: PlatformFileSystem, useValue: new MemoryFileSystem() },
        { provide: SettingsBackend, useValue: settings },
        { provide: SecureKeyStore, useValue: new MemorySecureKeyStore() },
        { provide: SqliteEngine, useValue: engine },
      ],
      Injector.NULL as EnvironmentInjector,
    );
    await injector.get(SettingsCipherService).load();
    storage = injector.get(AppStorageService);
    storage.setString('secretKey', KEY, true);
    storage.setString('deviceId', DEVICE_ID, true);
    for (const [key, value] of Object.entries(presetSettings)) storage.setString(key, value);
    connection = injector.get(SqliteConnectionService);
    await connection.setDatabase('visit_1001.db');
  }

  afterEach(async () => {
    await connection?.closeDbConnection().catch(() => undefined);
    injector?.destroy();
    rmSync(folder, { recursive: true, force: true });
  });

  /** Rows of the open database, read after the statements already issued on it. */
  function rows(sql: string, params: unknown[] = []) {
    return connection.database!.all(sql, params);
  }

  async function errorMessages(): Promise<string[]> {
    await new Promise((resolve) => setTimeout(resolve, 20));
    return (await rows('SELECT MESSAGE FROM AP_ERROR_LOG ORDER BY rowid')).map((r) => String(r['MESSAGE']));
  }

  describe('PerformCommunicationService', () => {
    beforeEach(() => setUp());

    it('queues a journal text once, with the quote doubled inside its literal, and resolves true both times', async () => {
      const service = injector.get(PerformCommunicationService);
      const text = "DELETE FROM OA_ATTACHMENTS WHERE ID = 'O''Neil-1'";
      await expect(service.insertDeleteStatement(text)).resolves.toBe(true);
      await expect(service.insertDeleteStatement(text)).resolves.toBe(true);
      const journal = await rows('SELECT STATEMENT, DIRTY_FLG FROM DELETE_STATEMENTS WHERE STATEMENT = ?', [text]);
      expect(journal).toEqual([{ STATEMENT: text, DIRTY_FLG: 'Y' }]);
    });

    it('rejects with false and records the count step when the journal table is gone', async () => {
      const service = injector.get(PerformCommunicationService);
      service.setVisitNum('1001');
      service.setCurrentAudit(5001);
      await connection.database!.execute('DROP TABLE DELETE_STATEMENTS');
      await expect(service.insertDeleteStatement("DELETE FROM OA_SCRATCHPAD WHERE ID = 'x'")).rejects.toBe(false);
      const messages = await errorMessages();
      expect(messages).toContain(
        `PerformCommunicationService > insertDeleteStatement() > CHECK_DELETE_STATMENT > in decice-ID = ${DEVICE_ID}`,
      );
      const [row] = await rows('SELECT VISIT_NO, AUDIT_NO FROM AP_ERROR_LOG');
      expect(String(row['VISIT_NO'])).toBe('1001');
      expect(String(row['AUDIT_NO'])).toBe('5001');
    });

    it('tells from the template whether the audit offers the online report', async () => {
      const service = injector.get(PerformCommunicationService);
      // 5001 is on template 10 ("PDF"), 5002 on template 20 (no option), 9999 has no template row.
      await expect(service.checkReportOption('5001')).resolves.toBe(true);
      await expect(service.checkReportOption('5002')).resolves.toBe(false);
      await expect(service.checkReportOption('9999')).resolves.toBe(true);
      await connection.database!.execute('DROP TABLE OA_AUDIT_TEMPLATES');
      await expect(service.checkReportOption('5001')).resolves.toBe(false);
      expect(await errorMessages()).toContain(
        `PerformCommunicationService > checkReportOption() > in decice-ID = ${DEVICE_ID}`,
      );
    });

    it('announces a visit number before storing it and replays the last one to late subscribers', () => {
      const service = injector.get(PerformCommunicationService);
      const seen: (string | null)[] = [];
      const stored: (string | undefined)[] = [];
      service.pmVisitNumStatus.subscribe((n) => {
        seen.push(n);
        stored.push(service.pmVisitNum);
      });
      service.setVisitNum('1001');
      expect(seen).toEqual([null, '1001']);
      expect(stored).toEqual([undefined, undefined]);
      let late: string | null = null;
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
      await setUp([], { templateUnAssignedVisit: stored });
      const service = injector.get(PerformCommunicationService);
      expect(service.templateUnAssignedVisitsArr).toEqual(expected);
      expect(service.isTemplateUnAssigned(1003)).toBe(expected.includes('1003'));
    });

    it('starts empty without the setting', async () => {
      await setUp();
      expect(injector.get(PerformCommunicationService).templateUnAssignedVisitsArr).toEqual([]);
    });
  });

  describe('VisitService', () => {
    beforeEach(() => setUp());

    it('stores the visit user upper-cased and encrypted, after returning', async () => {
      const visits = injector.get(VisitService);
      storage.setString('username', 'OLD', true);
      visits.setUser();
      expect(storage.getString('username', '', true)).toBe('OLD');
      await connection.database!.all('SELECT 1');
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(storage.getString('username', '', true)).toBe('AUDITOR1');
      expect(storage.getString('userEmpNo', '', true)).toBe('E1001');
      expect(settings.get('username')).not.toContain('AUDITOR1');
      expect(settings.get('userEmpNo')).not.toContain('E1001');
    });

    it('writes the schedule into backbone.db while the shared connection keeps the visit database', async () => {
      const visits = injector.get(VisitService);
      await expect(
        firstValueFrom(visits.updateVisitTime(['2024-03-06 09:00:00', '2024-03-06 10:00:00', 1001])),
      ).resolves.toBe(true);
      const audits = await rows(PerformSql.FETCH_AUDITS_BY_VISIT_NUM, ['1001']);
      expect(audits.length).toBeGreaterThan(0);
      const backbone = await engine.open('backbone.db', { key: KEY });
      try {
        const row = await backbone.queryFirst(
          'SELECT SCHDL_START_DATETIME AS s, SCHDL_END_DATETIME AS e FROM VISITS WHERE VISIT_NO = 1001',
        );
        expect(row).toEqual({ s: '2024-03-06 09:00:00', e: '2024-03-06 10:00:00' });
      } finally {
        await backbone.close();
      }
      await expect(firstValueFrom(visits.updateVisit(424242))).resolves.toBe(true);
    });

    it('fails the stream with the database error and records it', async () => {
      const visits = injector.get(VisitService);
      const backbone = await engine.open('backbone.db', { key: KEY });
      await backbone.execute('DROP TABLE VISITS');
      await backbone.close();
      await expect(firstValueFrom(visits.updateVisit(1001))).rejects.toBeTruthy();
      expect(await errorMessages()).toContain(`VisitService > updateVisit() > in decice-ID = ${DEVICE_ID}`);
    });
  });
});
