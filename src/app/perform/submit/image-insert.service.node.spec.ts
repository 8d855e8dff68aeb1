/*
 * Checks how photographs are stored and replaced in the visit database by calling
 * ImageInsertService on a test device and reading the rows back with SQL. Tests that need exact
 * keys, names and stamps freeze the date first. Failures come from a hook that refuses the next
 * matching statement, after which an insert resolves false and an update rejects. The size
 * estimate for a Base64 text is covered here too.
 */
import '@angular/compiler';
import { randomBytes } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';

import { AppSettingsKeys } from '../../core/app-settings-keys';
import { LoggerService } from '../../core/logger.service';
import { PerformDevice } from '../testing/node-perform-device';
import { usePerformScenario } from '../testing/perform-scenario-hooks';
import { ImageInsertService } from './image-insert.service';
import { sizeEstimate } from '../questions/photo-size';

const scenario = usePerformScenario();

describe('the size estimate', () => {
  // The figures fit 4 for each started group of 3 characters, divided by 1000: 300 characters are
  // 100 groups and give 0.4, while 301 start a 101st group and give 0.404.
  it.each([
    [0, 0],
    [300, 0.4],
    [301, 0.404],
  ])('a Base64 text of %i characters estimates %f kB', (length, estimate) => {
    expect(sizeEstimate('A'.repeat(length))).toBe(estimate);
  });
});

const B64 = randomBytes(1500).toString('base64');
const SEQ = '5001-102-1021-1';
/**
 * Month 0 is January. The parts are local time, so the expected texts hold in whatever time zone
 * the tests run, and the single-digit hour and second show the zero padding.
 */
const FIXED = new Date(2024, 0, 31, 9, 45, 2);
const STAMP = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

async function visit1001(): Promise<PerformDevice> {
  const device = await scenario.openVisit();
  device.communication.setVisitNum('1001');
  device.communication.setCurrentAudit(5001);
  return device;
}

/** Only the clock's date moves: the engine's and the logger's timers keep running. */
function atFixedTime(): void {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(FIXED);
}

const attachmentRow = async (device: PerformDevice, id: string) =>
  (await device.rows('SELECT * FROM OA_ATTACHMENTS WHERE ID = ?', [id]))[0];
const scratchRow = async (device: PerformDevice, id: string) =>
  (await device.rows('SELECT * FROM OA_SCRATCHPAD WHERE ID = ?', [id]))[0];

async function newestAttachment(device: PerformDevice) {
  // Ordering by rowid puts the last inserted row first. With no client-generated row the result is
  // undefined, which the failed insert test relies on.
  const rows = await device.rows("SELECT * FROM OA_ATTACHMENTS WHERE CLIENT_GENERATED = 'Y' ORDER BY rowid DESC");
  return rows[0];
}

describe('question photographs', () => {
  it('stores a row with the user, the local time, the name and the fixed columns', async () => {
    const device = await visit1001();
    atFixedTime();
    await expect(device.images.inserteAttachment(SEQ, 'C100', 5001, 1.336, B64)).resolves.toBe(true);
    const row = await newestAttachment(device);
    // The whole row is compared, so a column filled by mistake fails as well as a missing one. The
    // audit number and the size go in as numbers and come back as text.
    expect(row).toEqual({
      ID: 'AUDITOR1' + FIXED.getTime(),
      FACILITY_CODE: 'C100',
      OBJECT_TYPE: 'AUDIT',
      OBJECT_REF: '5001',
      ATTACHMENT_TYPE: 'PHOTO',
      ATTACHMENT_NAME: 'PEXO_20240131_094502.jpg',
      DESCRIPTION: '',
      ATTACHMENT: B64,
      OAAT_ATTRIBUTE1: '1.336',
      OAAT_ATTRIBUTE2: 'QUESTION',
      OAAT_ATTRIBUTE3: SEQ,
      OAAT_ATTRIBUTE4: null,
      OAAT_ATTRIBUTE5: null,
      OAAT_ATTRIBUTE6: null,
      ATTACHMENT_CATG: 'NONE',
      CLIENT_GENERATED: 'Y',
      CREATE_DATE: '2024-01-31 09:45:02',
      CREATE_USER: 'AUDITOR1',
      MODIFY_DATE: null,
      MODIFY_USER: null,
      DIRTY_FLG: 'Y',
    });
  });

  it('stores a given key as given', async () => {
    const device = await visit1001();
    // The quote in the key would break a statement built by joining text; as a bound parameter it
    // is stored unchanged.
    await expect(device.images.inserteAttachment(SEQ, 'C100', 5001, 0.4, B64, "MY'KEY-0")).resolves.toBe(true);
    expect((await attachmentRow(device, "MY'KEY-0"))['OAAT_ATTRIBUTE3']).toBe(SEQ);
  });

  it('resolves false when the insert fails, with its error row under the visit and the audit current then', async () => {
    const device = await visit1001();
    const images = device.images;
    // The audit changes after the service was obtained and while the call still passes 5001. The
    // error row must show 5002, because the report reads the current audit when the failure
    // happens.
    device.communication.setCurrentAudit(5002);
    device.hooks.failNextStatement({ file: device.visitFile, kind: 'insert', table: 'OA_ATTACHMENTS' }, 'refused');
    await expect(images.inserteAttachment(SEQ, 'C100', 5001, 1, B64)).resolves.toBe(false);
    // The insert resolves without waiting for its error row, so the row gets a moment to be
    // written.
    await new Promise((r) => setTimeout(r, 20));
    const rows = await device.rows(
      "SELECT VISIT_NO, AUDIT_NO, MESSAGE, SEVERITY FROM AP_ERROR_LOG WHERE MESSAGE LIKE 'ImageInsertService%'",
    );
    expect(rows).toEqual([expect.objectContaining({ VISIT_NO: 1001, AUDIT_NO: 5002, SEVERITY: 'error' })]);
    expect(String(rows[0]['MESSAGE'])).toMatch(/^ImageInsertService > inserteAttachment\(\) > in decice-ID = /);
    expect(await newestAttachment(device)).toBeUndefined();
  });
});

describe('scratch-pad photographs', () => {
  it('stores the visit, the name and one time for both dates, then marks it attached when asked', async () => {
    const device = await visit1001();
    atFixedTime();
    await expect(device.images.insertScratchpadAttachment(B64, true, 'PAD-1')).resolves.toBe(true);
    // Both inserts run at the same frozen millisecond. Without ids of their own they would share
    // the key made from user and time.
    await expect(device.images.insertScratchpadAttachment(B64, false, 'PAD-2')).resolves.toBe(true);
    // The attached mark is a second statement that the insert does not await, so the test polls
    // until it shows.
    await expect.poll(async () => (await scratchRow(device, 'PAD-1'))['IS_ATTACHED']).toBe('Y');
    const marked = await scratchRow(device, 'PAD-1');
    expect(marked).toMatchObject({
      VISIT_NO: 1001,
      NOTES: null,
      ATTACHMENT: B64,
      ATTACHMENT_NAME: 'PEXO_20240131_094502.jpg',
      IS_BLOB: 'Y',
      STATUS: 'A',
      CLIENT_GENERATED: 'Y',
      CREATE_USER: 'AUDITOR1',
      MODIFY_USER: 'AUDITOR1',
      CREATE_DATE: '2024-01-31 09:45:02',
      MODIFY_DATE: '2024-01-31 09:45:02',
    });
    // The table's default, which the device never writes.
    expect((await scratchRow(device, 'PAD-2'))['IS_ATTACHED']).toBeNull();
  });

  it('makes its own key from the user and the time', async () => {
    const device = await visit1001();
    atFixedTime();
    await expect(device.images.insertScratchpadAttachment(B64, false)).resolves.toBe(true);
    expect(await scratchRow(device, 'AUDITOR1' + FIXED.getTime())).toBeDefined();
  });

  it('resolves false when the insert fails and marks nothing', async () => {
    const device = await visit1001();
    device.hooks.failNextStatement({ file: device.visitFile, kind: 'insert', table: 'OA_SCRATCHPAD' }, 'refused');
    // The visit may already hold marked rows, so the list is taken first and compared afterwards
    // instead of being expected empty.
    const before = await device.rows("SELECT ID FROM OA_SCRATCHPAD WHERE IS_ATTACHED = 'Y'");
    await expect(device.images.insertScratchpadAttachment(B64, true, 'PAD-3')).resolves.toBe(false);
    // A mark started by mistake would arrive late; the pause gives it time to show before the
    // check.
    await new Promise((r) => setTimeout(r, 30));
    expect(await scratchRow(device, 'PAD-3')).toBeUndefined();
    expect(await device.rows("SELECT ID FROM OA_SCRATCHPAD WHERE IS_ATTACHED = 'Y'")).toEqual(before);
    expect(await device.errorMessages()).toEqual([
      expect.stringMatching(/^ImageInsertService > insertScratchpadAttachment\(\) > in decice-ID = /),
    ]);
  });
});

describe('annotated images', () => {
  // Each entry pairs an update method with an existing row, its reader and the columns that must
  // survive, so both methods pass through the same two tests.
  const table = [
    {
      name: 'updateOaAttachment',
      id: 'SVC-PHOTO-1',
      read: attachmentRow,
      update: (images: ImageInsertService, b64: string, id: string) => images.updateOaAttachment(b64, id),
      kept: ['CREATE_DATE', 'OAAT_ATTRIBUTE1', 'CREATE_USER'],
      table: 'OA_ATTACHMENTS',
    },
    {
      name: 'updateAttachment',
      id: 'SVC-PHOTO-3',
      read: scratchRow,
      update: (images: ImageInsertService, b64: string, id: string) => images.updateAttachment(b64, id),
      kept: ['CREATE_DATE', 'IS_ATTACHED', 'CREATE_USER'],
      table: 'OA_SCRATCHPAD',
    },
  ];

  it.each(table)('$name replaces the image and the modify columns only', async ({ id, read, update, kept }) => {
    const device = await visit1001();
    const before = await read(device, id);
    await update(device.images, B64, id);
    const after = await read(device, id);
    expect(after['ATTACHMENT']).toBe(B64);
    // The two statements bind user and time in opposite orders. Checking both columns catches a
    // swap, which the database itself need not refuse.
    expect(after['MODIFY_USER']).toBe('AUDITOR1');
    expect(String(after['MODIFY_DATE'])).toMatch(STAMP);
    expect(after['MODIFY_DATE']).not.toBe(before['MODIFY_DATE']);
    for (const column of kept) expect(after[column]).toEqual(before[column]);
    // DIRTY_FLG is the service's trigger's, not the statement's.
    const changed = Object.keys(after).filter((k) => k !== 'DIRTY_FLG' && after[k] !== before[k]);
    // Object.keys follows the column order of the row, hence the sort before comparing.
    expect(changed.sort()).toEqual(['ATTACHMENT', 'MODIFY_DATE', 'MODIFY_USER']);
  });

  it.each(table)('$name rejects with the engine error after its row', async ({ name, id, read, update, table }) => {
    const device = await visit1001();
    const before = await read(device, id);
    device.hooks.failNextStatement({ file: device.visitFile, kind: 'update', table }, 'refused');
    // The code is that of the hook's own error, so the service rethrows what the engine raised and
    // does not replace it.
    await expect(update(device.images, B64, id)).rejects.toMatchObject({ code: 'INJECTED' });
    expect(await read(device, id)).toEqual(before);
    expect(await device.errorMessages()).toEqual([
      expect.stringMatching(new RegExp(`^ImageInsertService > ${name}\\(\\) > in decice-ID = `)),
    ]);
  });
});

describe('the user of a row', () => {
  it('is read at each write, not when the service was made', async () => {
    // The service is created while no user name is stored. A name cached at that point would be
    // empty and fail the first check below.
    const device = await scenario.openVisit({ settings: { [AppSettingsKeys.USER_NAME]: null } });
    device.communication.setVisitNum('1001');
    const images = device.images;
    device.storage.setString(AppSettingsKeys.USER_NAME, 'AUDITOR2', true);
    atFixedTime();
    await images.inserteAttachment(SEQ, 'C100', 5001, 1, B64);
    expect(await newestAttachment(device)).toMatchObject({
      ID: 'AUDITOR2' + FIXED.getTime(),
      CREATE_USER: 'AUDITOR2',
    });
    device.storage.remove(AppSettingsKeys.USER_NAME);
    vi.setSystemTime(FIXED.getTime() + 1000);
    await images.inserteAttachment(SEQ, 'C100', 5001, 1, B64);
    // With the name removed, the service falls back to an empty string: the key is the bare
    // millisecond count, and the user column is empty, not null.
    expect(await newestAttachment(device)).toMatchObject({ ID: String(FIXED.getTime() + 1000), CREATE_USER: '' });
    await images.updateOaAttachment(B64, 'SVC-PHOTO-1');
    expect((await attachmentRow(device, 'SVC-PHOTO-1'))['MODIFY_USER']).toBe('');
  });
});

describe('failure reports', () => {
  it('never carry the image into the log file or an error row', async () => {
    const device = await visit1001();
    const target = (kind: 'insert' | 'update', table: string) => ({ file: device.visitFile, kind, table });
    device.hooks.failNextStatement(target('insert', 'OA_ATTACHMENTS'), 'refused');
    await device.images.inserteAttachment(SEQ, 'C100', 5001, sizeEstimate(B64), B64);
    device.hooks.failNextStatement(target('insert', 'OA_SCRATCHPAD'), 'refused');
    await device.images.insertScratchpadAttachment(B64, true);
    device.hooks.failNextStatement(target('update', 'OA_ATTACHMENTS'), 'refused');
    // Updates reject by contract, so the rejection is swallowed to reach the next case; the
    // inserts above only resolve false.
    await device.images.updateOaAttachment(B64, 'SVC-PHOTO-1').catch(() => undefined);
    device.hooks.failNextStatement(target('update', 'OA_SCRATCHPAD'), 'refused');
    await device.images.updateAttachment(B64, 'SVC-PHOTO-3').catch(() => undefined);
    const logger = device.get(LoggerService);
    await logger.settled();
    const rows = await device.rows('SELECT MESSAGE, ERROR FROM AP_ERROR_LOG');
    // Four refused statements must leave four rows, one for each method.
    expect(rows.length).toBe(4);
    const written = (await device.fs.readText('/documents/app/logFile.log')) + JSON.stringify(rows);
    // Finding the engine's message shows that the reports were really written; otherwise the
    // search for image text could pass on empty output.
    expect(written).toContain('refused');
    for (let at = 0; at + 40 <= B64.length; at += 1) expect(written).not.toContain(B64.slice(at, at + 40));
  });
});
