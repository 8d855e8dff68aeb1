import { Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MemorySqliteEngine } from './sqlite/memory-sqlite-engine';
import { ModalDialogParams, ModalDialogService } from './modal/modal-dialog.service';
import { MemoryModalDialogService } from './modal/memory-modal-dialog.service';
import { SqliteEngine } from './sqlite/sqlite-engine';
import { SettingsBackend } from './settings/settings-backend';
import { WebSettingsBackend } from './settings/web-settings-backend';
import { PlatformTestHooks } from './testing/platform-test-hooks';
import { provideTestPlatform } from './platform.providers';

@Component({ selector: 'qelta-probe-dialog', template: '' })
class ProbeDialog {
  readonly params = inject(ModalDialogParams);
}

describe('provideTestPlatform', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: [provideTestPlatform()] }));

  it('gives a real encrypted SQLite engine in memory, with the shared test hooks', async () => {
    const engine = TestBed.inject(SqliteEngine);
    expect(engine).toBeInstanceOf(MemorySqliteEngine);
    await engine.init();
    const db = await engine.open('backbone.db', { key: 'k', create: true });
    await db.executeScript('CREATE TABLE VISITS (VISIT_NO TEXT)');
    await db.execute('INSERT INTO VISITS VALUES (:no)', ['V1']);
    TestBed.inject(PlatformTestHooks).failNextStatement({ table: 'VISITS' }, 'injected');
    await expect(db.query('SELECT * FROM VISITS')).rejects.toThrow('injected');
    expect(await db.query('SELECT * FROM VISITS')).toEqual([{ VISIT_NO: 'V1' }]);
    await db.close();
    expect(engine.exists('backbone.db')).toBe(true);
    await expect(engine.open('backbone.db', { key: 'wrong' })).rejects.toMatchObject({ code: 'NOT_A_DATABASE' });
  });

  it('opens dialogs with their context and settles with the closing result', async () => {
    const modals = TestBed.inject(ModalDialogService) as MemoryModalDialogService;
    const result = modals.showModal(ProbeDialog, { context: { data: 7 }, fullscreen: false, cancelable: false });
    const opened = modals.opened[0];
    expect(opened.params.context).toEqual({ data: 7 });
    expect(opened.dismiss()).toBe(false);
    opened.params.closeCallback('done');
    expect(await result).toBe('done');
    expect(modals.openCount()).toBe(0);
  });
});

describe('WebSettingsBackend', () => {
  beforeEach(() => localStorage.clear());

  it('writes through to the platform store, so a new instance loads what the last one wrote', async () => {
    TestBed.configureTestingModule({ providers: [WebSettingsBackend] });
    const first = TestBed.inject(WebSettingsBackend);
    await first.load();
    first.set('selectedlanguageCode', 'fr_FR');
    first.set('app_state', '2');
    first.remove('app_state');
    await first.flush();

    const second: SettingsBackend = new WebSettingsBackend();
    await second.load();
    expect(second.get('selectedlanguageCode')).toBe('fr_FR');
    expect(second.has('app_state')).toBe(false);
  });
});
