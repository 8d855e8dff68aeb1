/*
 * Exercises the way from a scratch-pad note to a text: joining the strings, marking the notes
 * attached, and picking a note in the dialog. The specs share one scenario, and those that touch
 * the database open a visit on it and read the rows back to see what was really stored. Failures
 * are armed on the device for a single coming statement, so an arming has to stand directly before
 * the call that should meet it.
 */
import '@angular/compiler';
import { EnvironmentInjector, createEnvironmentInjector, runInInjectionContext } from '@angular/core';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { ModalDialogParams } from '../../platform/modal/modal-dialog.service';
import { TestHookRegistry } from '../../platform/testing/platform-test-hooks';
import { PerformDevice, PerformScenario } from '../testing/node-perform-device';
import { errorRowMessages } from '../testing/node-question-screens';
import { insertScratchpadNote, joinNote } from './insert-note';
import { InsertNotesDialog } from './insert-notes.dialog';
import { ScratchpadService } from './scratchpad.service';

const scenario = new PerformScenario();
// Starting may take up to 60,000 ms, which is why the hook sets its own timeout.
beforeAll(() => scenario.start(), 60_000);
afterAll(() => scenario.stop());
afterEach(() => scenario.endTest());

/**
 * Ordering by rowid gives storage order, which the failure spec relies on when it takes the first
 * row.
 */
const attached = (device: PerformDevice) =>
  device.rows('SELECT ID, IS_ATTACHED FROM OA_SCRATCHPAD WHERE VISIT_NO = 1009 ORDER BY rowid');

/**
 * Builds the dialog as a plain object, without rendering its template. No lifecycle hook runs that
 * way, so the read that ngOnInit would start is awaited here. The closed array collects what the
 * dialog hands to its close callback, in call order.
 */
async function dialog(device: PerformDevice, visitNo: number | string) {
  const closed: unknown[] = [];
  const injector = createEnvironmentInjector(
    [{ provide: ModalDialogParams, useValue: new ModalDialogParams({ visitNo }, (r) => closed.push(r)) }],
    device.area as EnvironmentInjector,
  );
  // The dialog calls inject() in its field initialisers, which throws outside an injection
  // context.
  const screen = runInInjectionContext(injector, () => new InsertNotesDialog());
  await screen.fetchNotes();
  return { screen, closed };
}

describe('joining a note into a text', () => {
  // The joining blank is added to those already there: '  abc  ' and 'def' give two trailing
  // blanks plus one, so three remain between the words, while the outer ones are trimmed.
  it.each([
    ['', 'def', 'def'],
    ['abc', 'def', 'abc def'],
    ['  abc  ', 'def', 'abc   def'],
    ['abc ', '', 'abc'],
    ['abc def', 'def', 'abc def def'],
    [null, null, ''],
  ])('%j + %j gives %j', (target, note, joined) => {
    expect(joinNote(target, note)).toBe(joined);
  });

  it('cuts nothing', () => {
    // 4000 characters, one blank and 10 characters make 4011.
    expect(joinNote('a'.repeat(4000), 'b'.repeat(10))).toHaveLength(4011);
  });
});

describe('marking scratch-pad notes attached', () => {
  it('binds each ID, marks only those rows and treats an empty list as done', async () => {
    const device = await scenario.openVisit({ visitNo: 1009, variants: ['questions'] });
    const service = device.get(ScratchpadService);
    const before = await attached(device);
    const execute = vi.spyOn(device.connection.database!, 'execute');
    await expect(service.setCheckMarkInAttactment([])).resolves.toMatchObject({ changes: 0 });
    await expect(service.setCheckMarkInAttactment(["O'NEIL1700000000000", 'SVC-EMPTY-1'])).resolves.toMatchObject({
      changes: 2,
    });
    // Two calls but one statement: the empty list was answered without touching the database.
    expect(execute).toHaveBeenCalledTimes(1);
    const sql = String(execute.mock.calls[0][0]);
    // The IDs must not show up in the SQL text; the quote in the first one would end a string
    // literal there.
    expect([sql.includes('NEIL'), sql.includes('SVC-EMPTY')]).toEqual([false, false]);
    const after = await attached(device);
    expect(after).toEqual(
      before.map((r) =>
        ["O'NEIL1700000000000", 'SVC-EMPTY-1'].includes(String(r['ID'])) ? { ...r, IS_ATTACHED: 'Y' } : r,
      ),
    );
  });

  it('reports a failed mark and rejects, while the inserted text stands', async () => {
    const device = await scenario.openVisit({ visitNo: 1009, variants: ['questions'] });
    device.get(TestHookRegistry).failNextStatement({ table: 'OA_SCRATCHPAD' }, 'disk I/O error');
    const service = device.get(ScratchpadService);
    expect(insertScratchpadNote(service, 'abc', { ID: "O'NEIL1700000000000", NOTES: 'Walk-in door seal' })).toBe(
      'abc Walk-in door seal',
    );
    // The insertion gives its text back before the mark has finished, so the pause leaves time for
    // the failure to be written.
    await new Promise((r) => setTimeout(r, 50));
    expect(await errorRowMessages(device)).toContain('ScratchpadService - setCheckMarkInAttactment()');
    expect((await attached(device))[0]).toEqual({ ID: "O'NEIL1700000000000", IS_ATTACHED: null });
  });
});

describe('the insert-note dialog', () => {
  it('lists the visit notes in storage order and closes with the selected one', async () => {
    const device = await scenario.openVisit({ visitNo: 1009, variants: ['questions'] });
    const { screen, closed } = await dialog(device, 1009);
    expect(screen.notes.map((n) => n.NOTES)).toEqual(['Walk-in door seal', '', 'Mop sink leaking']);
    expect(screen.notes.map((n, i) => screen.iconOf(n, i))).toEqual(['flaggrey', 'flaggrey', 'tick_blue']);
    expect(screen.noNotes).toBe(false);
    // Nothing is selected yet, so this closes with undefined, the first entry expected below.
    screen.insert();
    screen.select(0);
    expect(screen.iconOf(screen.notes[0], 0)).toBe('flagblue');
    screen.select(1);
    screen.insert();
    screen.close();
    expect(closed.map((r) => (r as { ID?: string } | undefined)?.ID)).toEqual([undefined, 'SVC-EMPTY-1', undefined]);
    // The one attached row is the note that already had its tick: picking a note in the dialog
    // marks nothing.
    expect((await attached(device)).filter((r) => r['IS_ATTACHED'] === 'Y')).toHaveLength(1);
  });

  it('has no insert button for a visit without notes', async () => {
    const device = await scenario.openVisit({ visitNo: 1010, variants: ['questions'] });
    const { screen } = await dialog(device, 1010);
    expect([screen.notes, screen.noNotes]).toEqual([[], true]);
  });

  it('reports a failed read and keeps the insert button', async () => {
    const device = await scenario.openVisit({ visitNo: 1009, variants: ['questions'] });
    device.get(TestHookRegistry).failNextStatement({ table: 'OA_SCRATCHPAD' }, 'disk I/O error');
    const { screen, closed } = await dialog(device, 1009);
    // An empty list after a failure is not the same as a visit without notes, so noNotes stays
    // false.
    expect([screen.notes, screen.noNotes]).toEqual([[], false]);
    screen.insert();
    expect(closed).toEqual([undefined]);
    expect(await errorRowMessages(device)).toContain('InsertNotesDialog > fetchNotes()');
  });
});
