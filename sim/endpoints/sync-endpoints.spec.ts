/*
 * Plays a device's sync traffic against a running simulator: it downloads encrypted databases,
 * edits copies, uploads and confirms them, then reads the service's rows back through the control
 * client. One simulator, its captured output, one enrolled device and one served visit file are
 * shared across the suites, while a reset before each test puts the service's data back. An upload
 * takes two calls: the first stages the file and returns its identifiers, and the second must echo
 * them before rows are merged. Sync ids run through these calls, each request carrying the number
 * the last reply gave.
 */
import { unzipSync, zipSync } from 'fflate';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DbConstants } from '../../src/app/core/db-constants';
import type { SqliteHandle } from '../../src/app/platform/sqlite/sqlite-engine';
import { DeleteJournalText } from '../../src/app/sync/sql/delete-journal-text';
import { buildMultipart } from '../core/multipart';
import { buildVisitFile } from '../db/builder';
import { VISIT_TABLES, VISITS_COLUMNS, effectiveColumns } from '../db/schema';
import type { RunningSim } from '../server';
import {
  b64,
  editDatabase,
  filterForUpload,
  readDatabase as read,
  startQuietSim,
  TestDevice,
  zipOne,
} from '../testing/sim-test-kit';

/**
 * Assigned in beforeAll and shared from then on. A test that rotates a key enrols its own
 * TestDevice, because a rotation on the shared one would leave `served1001` encrypted under a key
 * that `device.dbKey` no longer holds after the next backbone call.
 */
let sim: RunningSim;
let output: string[];
let device: TestDevice;
/** visit_1001.db as served to `device` */
let served1001: Uint8Array;

// The order counts. Enrolment comes first because the sync calls are authenticated, and the
// backbone download comes before the visit because its reply is the one that delivers the database
// key; the visit reply carries content and a sync id but no key.
beforeAll(async () => {
  ({ sim, output } = await startQuietSim());
  device = await new TestDevice(sim).enrol();
  await device.backbone();
  served1001 = (await device.visit('1001', 0)).file!;
});
afterAll(() => sim.stop());
// Resetting before rather than after a test means that leftovers of a failed test cannot reach the
// next one. The device, its key and `served1001` are reused after a reset, so these tests depend
// on enrolment and database key surviving it.
beforeEach(async () => {
  await sim.client.reset();
});

/** A filtered upload of visit 1001 made from the served file, as the app makes it. */
async function changed1001(change: (h: SqliteHandle) => Promise<void>, filter = true): Promise<Uint8Array> {
  // The change has to run before the filter, since the filter works on the flags that the change
  // leaves behind. With `filter` false the result is the whole database, including rows that are
  // not flagged Y.
  return editDatabase(served1001, device.dbKey, async (h) => {
    await change(h);
    if (filter) await filterForUpload(h);
  });
}

/**
 * Sends the first of the two upload calls, which stages the file without merging it. By default
 * the database is zipped as uploaddb.zip; with `raw` it goes as bare bytes under its own name. The
 * sync id is text here, while the confirmation sends it as a number.
 */
async function upload(bytes: Uint8Array, opts: { raw?: boolean; syncId?: string; visitNo?: string } = {}) {
  const visitNo = opts.visitNo ?? '1001';
  const body: Record<string, unknown> = {
    fileContent: b64(opts.raw ? bytes : zipOne(`visit_${visitNo}.db`, bytes)),
    fileName: opts.raw ? `visit_${visitNo}.db` : 'uploaddb.zip',
    syncId: opts.syncId ?? '0',
    syncType: 'FULL',
    visitNo,
  };
  // The handler reports a missing secretKey when the whole database arrives raw, but accepts a zip
  // without one.
  if (opts.raw) body.secretKey = device.dbKey;
  return device.call('sync/upsyncDbUploadAPI', body);
}

/**
 * Passes the three identifiers through exactly as given, with no conversion, because the handler
 * compares them strictly with the staged upload. Tests can therefore spoil one of them by handing
 * in an altered `accepted` object.
 */
async function confirm(accepted: Record<string, unknown>, cleaned = true, visitNo = '1001') {
  return device.call('sync/upSyncDbPerform', {
    visitNo,
    syncType: 'FULL',
    isLastSync: false,
    syncId: accepted.syncId,
    syncLogDetailId: accepted.syncLogDetailId,
    timestamp: accepted.timestamp,
    secretKey: device.dbKey,
    isDBCleanedUP: cleaned,
  });
}

async function uploadAndConfirm(bytes: Uint8Array, opts: { raw?: boolean } = {}) {
  const up = await upload(bytes, opts);
  // A refused upload still answers isSuccess true and puts its code inside data, so looking at the
  // envelope alone would let a refusal through. The check must be for the absence of errorCode.
  expect(up.json.data).not.toHaveProperty('errorCode');
  // A raw upload is the whole database, so it is confirmed as not cleaned up; claiming otherwise
  // would add a warning to the upload's record.
  const c = await confirm(up.json.data as Record<string, unknown>, !opts.raw);
  expect(c.json.isSuccess).toBe(true);
  return { up: up.json.data as Record<string, unknown>, confirm: c.json.data as Record<string, unknown> };
}

/**
 * Returns a function that takes the handle, so it can serve as the change itself or be called
 * inside a larger one. The text is bound as a parameter, which stores its quotes unchanged without
 * a second round of escaping.
 */
const journalRow = (text: string) => async (h: SqliteHandle) => {
  await h.execute('INSERT INTO DELETE_STATEMENTS (STATEMENT) VALUES (?)', [text]);
};

describe('backbone download', () => {
  it('serves an encrypted backbone.db with the stored VISITS order and the database key for the device', async () => {
    const d = await new TestDevice(sim).enrol();
    const { reply, file } = await d.backbone(0);
    const data = reply.json.data as { syncId: number; content: string; secretKey: string };
    // Object.keys keeps insertion order and toEqual compares arrays by position, so this pins the
    // order of the members as well as their names.
    expect(Object.keys(data)).toEqual(['content', 'syncId', 'secretKey']);
    expect(data.syncId).toBeGreaterThan(0);
    expect(Object.keys(unzipSync(Buffer.from(data.content, 'base64')))).toEqual(['backbone.db']);
    // An unencrypted SQLite file opens with this 16-byte header: 15 characters and a zero byte.
    // Its absence shows that the file is encrypted from the first byte.
    expect(Buffer.from(file!.subarray(0, 16)).toString('latin1')).not.toBe('SQLite format 3\u0000');
    // 64 hex digits are a key of 32 bytes.
    expect(d.dbKey).toMatch(/^[0-9a-f]{64}$/);
    const { rows, cols, tables } = await read(file!, d.dbKey, async (h) => ({
      rows: await h.query('SELECT VISIT_NO FROM VISITS'),
      cols: (await h.query('PRAGMA table_info(VISITS)')).map((c) => c.name),
      tables: (await h.query("SELECT name FROM sqlite_master WHERE type IN ('table', 'index')")).map((t) => t.name),
    }));
    // The query has no ORDER BY, so the rows come back as stored. An ascending list here would
    // mean that the order was lost, for instance by making VISIT_NO an INTEGER PRIMARY KEY, which
    // SQLite scans in key order.
    expect(rows.map((r) => r.VISIT_NO)).toEqual([1003, 1001, 1008, 1005, 1002, 1006, 1007, 1004]);
    expect(cols).toEqual(VISITS_COLUMNS.map((c) => c.name));
    // Indexes are queried along with tables, so a UNIQUE or non-rowid PRIMARY KEY constraint would
    // show up as an automatic index and fail this. Such an index could also let SQLite answer the
    // VISIT_NO query in sorted order.
    expect(tables).toEqual(['VISITS']);
  });

  it('refuses a public key that is not RSA SPKI', async () => {
    // 'abc' is a string and so satisfies the declared member type; it is the later parsing of the
    // key that refuses it, with a code of its own.
    const r = await device.call('sync/downSyncBackboneDB', { publicKey: 'abc', syncType: 'FULL', syncId: 0 });
    expect(r.status).toBe(400);
    expect(r.json.errorCode).toBe('INVALID_PUBLIC_KEY');
  });

  it('carries a rotated key, and every later file opens with it', async () => {
    const d = await new TestDevice(sim).enrol();
    await d.backbone();
    const before = d.dbKey;
    // The rotation happens on the service side. The device learns of it from the secretKey in its
    // next backbone reply, so the old key is noted before and the download is made after.
    await sim.client.rotateKey(d.deviceId);
    const { file } = await d.backbone();
    expect(d.dbKey).not.toBe(before);
    expect(await read(file!, d.dbKey, async (h) => (await h.query('SELECT COUNT(*) AS n FROM VISITS'))[0].n)).toBe(8);
  });
});

describe('visit download', () => {
  it('answers TEMPLATE_NOT_ASSIGNED in a success envelope until the control API switches the visit', async () => {
    const r = await device.call('sync/visitAPI', { visitNo: '1003', syncType: 'FULL', syncId: 0 });
    // The refusal sits inside a success envelope and still carries a sync id, because the handler
    // issues the number before it looks at the template switch. Clients have to read
    // data.errorCode.
    expect(r.json).toEqual({
      isSuccess: true,
      data: { content: null, syncId: expect.any(Number), errorCode: 'TEMPLATE_NOT_ASSIGNED' },
      errorCode: null,
    });
    await sim.client.setVisit(1003, { templateNotAssigned: false });
    expect((await device.visit('1003', 0)).file).toBeDefined();
  });

  // Each row spoils one member and names the one that must appear in the journal. The path
  // '../1001' is a string and fails the digit check, while the number 1001 passes over that check
  // and is caught by the declared type instead.
  it.each([
    ['a visit number with a path in it', { visitNo: '../1001', syncType: 'FULL', syncId: 0 }, 'visitNo'],
    ['a text syncId', { visitNo: '1001', syncType: 'FULL', syncId: '0' }, 'syncId'],
    ['another sync type', { visitNo: '1001', syncType: 'ALL', syncId: 0 }, 'syncType'],
    ['a number visitNo', { visitNo: 1001, syncType: 'FULL', syncId: 0 }, 'visitNo'],
  ])('refuses %s with INVALID_REQUEST', async (_label, body, member) => {
    const r = await device.call('sync/visitAPI', body);
    expect(r.status).toBe(400);
    expect(r.json.errorCode).toBe('INVALID_REQUEST');
    const [entry] = await sim.client.journal({ path: 'sync/visitAPI' });
    // toContain leaves room for further violations in the same request; the point is that the
    // spoiled member is among them.
    expect(entry.violations.map((v) => v.member)).toContain(member);
  });

  it('serves a visit added by the control API last in the backbone, with a file of its OA_VISITS row only', async () => {
    await sim.client.addVisit('auditor1', { VISIT_NO: 1009, FACILITY_NAME: 'Added' });
    // The control API applies the digit rule too, and the refused call must leave no trace: the
    // backbone below has 9 rows, the 8 demo visits and the one added.
    await expect(sim.client.addVisit('auditor1', { VISIT_NO: '../9' })).rejects.toThrow(/visit number/);
    const { file } = await device.backbone();
    const order = await read(file!, device.dbKey, (h) => h.query('SELECT VISIT_NO, FACILITY_NAME FROM VISITS'));
    expect(order.at(-1)).toEqual({ VISIT_NO: 1009, FACILITY_NAME: 'Added' });
    expect(order).toHaveLength(9);
    const visit = await device.visit('1009', 0);
    const rows = await read(visit.file!, device.dbKey, async (h) => ({
      visits: await h.query('SELECT VISIT_NO, DIRTY_FLG FROM OA_VISITS'),
      audits: await h.query('SELECT * FROM OA_AUDITS'),
    }));
    // The added visit has no audits, so the audit table exists but is empty. Its visit row is
    // delivered as N, as a served row is, not as a change waiting for upload.
    expect(rows).toEqual({ visits: [{ VISIT_NO: 1009, DIRTY_FLG: 'N' }], audits: [] });
  });

  it('refuses a visit of another user', async () => {
    // 2001 is a well-formed number, so it gets past the request checks and is refused by the
    // lookup among the user's visits. A download reports this as a failure envelope, unlike an
    // upload, which puts the same code in a success envelope.
    const r = await device.call('sync/visitAPI', { visitNo: '2001', syncType: 'FULL', syncId: 0 });
    expect(r.json).toEqual({ isSuccess: false, data: null, errorCode: 'VISIT_NOT_ASSIGNED' });
  });
});

describe('the served visit database', () => {
  it('has exactly the declared tables and columns, no view, no foreign key, DELETE journal mode', async () => {
    const shape = await read(served1001, device.dbKey, async (h) => {
      // Names that start with sqlite_ belong to SQLite itself, such as automatic indexes, and are
      // not part of the declared shape.
      const master = await h.query("SELECT type, name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%'");
      const cols: Record<string, string[]> = {};
      const fks: unknown[] = [];
      for (const t of master.filter((m) => m.type === 'table')) {
        cols[String(t.name)] = (await h.query(`PRAGMA table_info("${t.name}")`)).map((c) => String(c.name));
        fks.push(...(await h.query(`PRAGMA foreign_key_list("${t.name}")`)));
      }
      const mode = (await h.queryFirst('PRAGMA journal_mode'))?.journal_mode;
      return { master, cols, fks, mode };
    });
    // The count is needed beside the loop below: the loop proves that each declared table is there
    // with its columns in order, but it would not notice an extra table.
    expect(Object.keys(shape.cols)).toHaveLength(VISIT_TABLES.length);
    for (const t of VISIT_TABLES) expect(shape.cols[t.name], t.name).toEqual(effectiveColumns(t).map((c) => c.name));
    expect(shape.cols.OA_AT_SEC_QUESTIONS).toContain('CARD_NAME');
    expect(shape.master.filter((m) => m.type === 'view')).toEqual([]);
    expect(shape.fks).toEqual([]);
    expect(String(shape.mode).toLowerCase()).toBe('delete');
  });

  it('delivers every tracked row as N, flags exactly the changed row, and keeps an explicit flag write', async () => {
    const result = await read(served1001, device.dbKey, async (h) => {
      const tracked = VISIT_TABLES.filter((t) => t.tracked).map((t) => t.name);
      const notN: unknown[] = [];
      // IS NOT also returns rows whose flag is NULL. With <> the comparison would yield NULL and
      // SQLite would leave such rows out of the result.
      for (const t of tracked) notN.push(...(await h.query(`SELECT * FROM ${t} WHERE DIRTY_FLG IS NOT 'N'`)));
      // The statement does not mention DIRTY_FLG, yet the row must read Y afterwards and no other
      // contact may. In SQL a doubled quote stands for one, so 'O''B-123' is the key O'B-123.
      await h.execute("UPDATE OA_CONTACT_ADDRESS SET FIRST_NAME = 'X' WHERE SEQ = 'O''B-123'");
      const flagged = await h.query("SELECT SEQ FROM OA_CONTACT_ADDRESS WHERE DIRTY_FLG = 'Y'");
      // A write that names the flag itself has to win over the automatic flagging. If it were
      // turned back to Y, a flag could not be cleared by an ordinary update.
      await h.execute("UPDATE OA_CONTACT_ADDRESS SET DIRTY_FLG = 'N' WHERE SEQ = 'O''B-123'");
      const reset = await h.query("SELECT SEQ FROM OA_CONTACT_ADDRESS WHERE DIRTY_FLG = 'Y'");
      await h.execute("INSERT INTO OA_SCRATCHPAD (ID, VISIT_NO, NOTES) VALUES ('new', 1001, 'n')");
      const inserted = await h.queryFirst("SELECT DIRTY_FLG FROM OA_SCRATCHPAD WHERE ID = 'new'");
      // Runs the app's own query against the served file, so the file must let that query tell the
      // tables without change tracking from the tracked ones.
      const untracked = await h.query(DbConstants.DB_MAINTENANCE_SQL.DROPPED_TALBLE_LIST);
      return { notN, flagged, reset, inserted, untracked: untracked.map((r) => r.NAME) };
    });
    expect(result.notN).toEqual([]);
    expect(result.flagged).toEqual([{ SEQ: "O'B-123" }]);
    expect(result.reset).toEqual([]);
    expect(result.inserted).toEqual({ DIRTY_FLG: 'Y' });
    expect(result.untracked).toHaveLength(VISIT_TABLES.filter((t) => !t.tracked).length);
    // The query returns its names in sorted order, so the declared names are sorted before the two
    // lists are compared.
    expect(result.untracked).toEqual(
      VISIT_TABLES.filter((t) => !t.tracked)
        .map((t) => t.name)
        .sort(),
    );
  });

  it('holds the demo rows of visit 1001', async () => {
    // The demo rows cover the cases that clients tend to mix up: SPL_INSTRUCTIONS as text, as an
    // empty string and as NULL, an audit whose AT_SEQ is NULL, MODIFY_FLG as Y, NULL and D, and a
    // card with and without a name. Changing one of them removes a case other code may be tested
    // with.
    const rows = await read(served1001, device.dbKey, async (h) => ({
      audits: await h.query('SELECT AUDIT_NO, AUDIT_TYPE, SPL_INSTRUCTIONS FROM OA_AUDITS'),
      perform: await h.query('SELECT AUDIT_NO, AT_SEQ, AUDIT_STATUS FROM OA_AUDIT_PERFORM'),
      contacts: await h.query('SELECT SEQ, MODIFY_FLG FROM OA_CONTACT_ADDRESS'),
      cards: await h.query('SELECT SEQ, CARD_NAME FROM OA_AT_SEC_QUESTIONS WHERE SEQ IN (1021, 2011)'),
      inForce: await h.query(
        "SELECT SEQ FROM OA_AUDIT_TEMPLATES WHERE date(EFF_DATE) <= date('now') AND EXP_DATE IS NULL",
      ),
    }));
    expect(rows.audits).toEqual([
      { AUDIT_NO: 5001, AUDIT_TYPE: 'FOOD', SPL_INSTRUCTIONS: 'Wear a hairnet.' },
      { AUDIT_NO: 5002, AUDIT_TYPE: 'HYGIENE', SPL_INSTRUCTIONS: '' },
      { AUDIT_NO: 5003, AUDIT_TYPE: 'HYGIENE', SPL_INSTRUCTIONS: null },
    ]);
    expect(rows.perform).toEqual([
      { AUDIT_NO: 5001, AT_SEQ: 10, AUDIT_STATUS: 'CREATED' },
      { AUDIT_NO: 5002, AT_SEQ: 20, AUDIT_STATUS: 'CREATED' },
      { AUDIT_NO: 5003, AT_SEQ: null, AUDIT_STATUS: 'CREATED' },
    ]);
    expect(rows.contacts).toEqual([
      { SEQ: 'C-1', MODIFY_FLG: 'Y' },
      { SEQ: "O'B-123", MODIFY_FLG: null },
      { SEQ: 'C-3', MODIFY_FLG: 'D' },
    ]);
    expect(rows.cards).toEqual([
      { SEQ: 1021, CARD_NAME: 'Documentation' },
      { SEQ: 2011, CARD_NAME: null },
    ]);
    // The query keeps templates whose start date has been reached and that have no expiry date. It
    // uses the current day, so demo dates must stay in the past for both rows to count as in
    // force.
    expect(rows.inForce).toEqual([{ SEQ: 10 }, { SEQ: 20 }]);
  });
});

describe('uploads', () => {
  it('golden path: journal and rows applied, the next download carries them, the run closes', async () => {
    // The numbers are handed out in this order: 11 to the upload, 12 to its confirmation, 13 to
    // the visit download. The status call closes the run with 13 and takes no number, and the
    // repeated confirmation returns its stored reply, so 14 is left over.
    await sim.client.programSyncIds([11, 12, 13, 14]);
    const bytes = await changed1001(async (h) => {
      await h.execute("DELETE FROM OA_CONTACT_ADDRESS WHERE SEQ = 'O''B-123'");
      // A deleted row is simply absent from the uploaded copy, and absence tells the service
      // nothing. The journal row carries the deletion; the DELETE above only makes the local file
      // agree with it.
      await journalRow(DeleteJournalText.contact("O'B-123"))(h);
      await h.execute("UPDATE OA_AUDIT_SEC_QUESTIONS SET ANSWER = 'Yes', QA_SEQ = 3011 WHERE SEQ = '5001-102-1021-1'");
    });
    const { up, confirm: c } = await uploadAndConfirm(bytes);
    expect(up.syncId).toBe(11);
    expect(c).toEqual({ syncId: 12 });

    const contacts = await sim.client.visitState(1001, 'OA_CONTACT_ADDRESS');
    expect(contacts.map((r) => r.SEQ)).toEqual(['C-1', 'C-3']);
    const answer = (await sim.client.visitState(1001, 'OA_AUDIT_SEC_QUESTIONS')).find(
      (r) => r.SEQ === '5001-102-1021-1',
    );
    // The row went up flagged Y and is stored as N. Were the flag kept, the next download would
    // hand it back as an unsent change.
    expect(answer).toMatchObject({ ANSWER: 'Yes', QA_SEQ: 3011, DIRTY_FLG: 'N' });
    const record = await sim.client.upload(up.syncLogDetailId as number);
    // The record keeps the statement as it was sent, the form it was recognised as and the number
    // of rows it removed. The doubled quote has to be understood as part of the key, or
    // rowsDeleted would be 0.
    expect(record.replay).toEqual([
      {
        statement: "delete from oa_contact_address where seq = 'O''B-123'",
        accepted: true,
        form: 'contact',
        rowsDeleted: 1,
      },
    ]);
    expect(record.warnings).toEqual([]);
    // The file is kept as received: the stored archive unpacks to the very bytes that were
    // uploaded, not to a database written again after the merge.
    expect(unzipSync(await sim.client.uploadFile(up.syncLogDetailId as number))).toEqual({ 'visit_1001.db': bytes });

    // Sends 12, the latest number of the run, so the request counts as a continuation. An older
    // number would be listed under `stale` below.
    const again = await device.visit('1001', 12);
    const fresh = await read(again.file!, device.dbKey, (h) =>
      h.queryFirst("SELECT ANSWER, DIRTY_FLG FROM OA_AUDIT_SEC_QUESTIONS WHERE SEQ = '5001-102-1021-1'"),
    );
    expect(fresh).toEqual({ ANSWER: 'Yes', DIRTY_FLG: 'N' });
    expect((await device.call('sync/updatestatus', { syncId: 13, status: 'COMPLETE' })).json.data).toEqual({
      syncId: 13,
      status: 'COMPLETE',
    });
    const runs = await sim.client.syncRuns();
    expect(runs.runs).toEqual([{ run: 1, ids: [11, 12, 13], closed: true, stale: [] }]);

    // the same confirmation again changes nothing and gives the same reply
    const before = await sim.client.visitState(1001);
    const repeat = await confirm(up);
    expect(repeat.json.data).toEqual({ syncId: 12 });
    expect(await sim.client.visitState(1001)).toEqual(before);
  });

  it('replays the journal before the rows: a key deleted and made again survives', async () => {
    const bytes = await changed1001(async (h) => {
      // The same key appears both in the journal and as a new row. If rows were merged first, the
      // replay would then delete the row just stored, and X1 would be gone.
      await journalRow("DELETE FROM OA_SCRATCHPAD WHERE ID = 'X1'")(h);
      await h.execute(
        "INSERT INTO OA_SCRATCHPAD (ID, VISIT_NO, NOTES, CLIENT_GENERATED, STATUS) VALUES ('X1', 1001, 'new', 'Y', 'A')",
      );
    });
    await uploadAndConfirm(bytes);
    const rows = await sim.client.visitState(1001, 'OA_SCRATCHPAD');
    // The device sent CLIENT_GENERATED as Y and the service stores N: once merged, the row counts
    // as the service's own.
    expect(rows.find((r) => r.ID === 'X1')).toMatchObject({ NOTES: 'new', CLIENT_GENERATED: 'N', DIRTY_FLG: 'N' });
  });

  it('rejects journal texts outside the whitelist with reasons, keeps every row, and applies the exact note layout', async () => {
    const before = await sim.client.visitState(1001);
    // The first three fail for having no key condition, for not being a DELETE, and for holding
    // two statements. In the fourth the doubled quotes keep everything inside one literal, so it
    // is a legal deletion by an odd key, x' OR '1'='1. The fifth has the uneven spacing that must
    // be accepted as it is.
    const texts = [
      'DELETE FROM OA_CONTACT_ADDRESS',
      'DROP TABLE OA_AUDITS',
      "DELETE FROM OA_SCRATCHPAD WHERE ID = 'a'; DELETE FROM OA_AUDITS",
      "DELETE FROM OA_SCRATCHPAD WHERE ID = 'x'' OR ''1''=''1'",
      "DELETE FROM OA_AUDIT_QDTL_ADNL_NOTE WHERE ausq_seq =  '5001-102-1021-1'   AND pn_bu_code =  'BU1'   AND pn_code =  'N1' ",
    ];
    const bytes = await changed1001(async (h) => {
      for (const t of texts) await journalRow(t)(h);
    });
    const { up } = await uploadAndConfirm(bytes);
    const record = await sim.client.upload(up.syncLogDetailId as number);
    // null marks a rejected statement, which has no row count. The fourth text gives [true, 0]: it
    // is accepted, but no row has that key. Had its OR been read as a condition, the count would
    // be above 0.
    expect(record.replay.map((r) => [r.accepted, r.rowsDeleted ?? null])).toEqual([
      [false, null],
      [false, null],
      [false, null],
      [true, 0],
      [true, 1],
    ]);
    for (const r of record.replay.filter((x) => !x.accepted)) expect(r.reason).toBeTruthy();
    const after = await sim.client.visitState(1001);
    // Takes the notes table out of both snapshots, so that the remaining tables can be compared
    // whole. Only the note named by the fifth statement may be gone, and OTH must remain.
    const { OA_AUDIT_QDTL_ADNL_NOTE: notesAfter, ...restAfter } = after;
    const { OA_AUDIT_QDTL_ADNL_NOTE: notesBefore, ...restBefore } = before;
    expect(restAfter).toEqual(restBefore);
    expect(notesBefore.map((n) => n.PN_CODE)).toEqual(['N1', 'OTH']);
    expect(notesAfter.map((n) => n.PN_CODE)).toEqual(['OTH']);
  });

  it('merges only rows flagged Y from the whole database, stores them as service rows, and warns of a dirty filtered copy', async () => {
    // With the filter off, the file holds every row of the visit, so the service has to pick the
    // changed ones by their flag.
    const whole = await changed1001(async (h) => {
      await h.execute("INSERT INTO OA_ATTACHMENTS (ID, OBJECT_TYPE, CLIENT_GENERATED) VALUES ('P-NEW', 'AUDIT', 'Y')");
      await h.execute("UPDATE OA_AUDIT_TYPE_MASTER SET AUDIT_TYPE = 'CHANGED' WHERE AUDIT_TYPE = 'SAFETY'");
    }, false);
    const { up } = await uploadAndConfirm(whole, { raw: true });
    const photos = await sim.client.visitState(1001, 'OA_ATTACHMENTS');
    expect(photos.map((p) => [p.ID, p.CLIENT_GENERATED, p.DIRTY_FLG])).toEqual([
      ['SVC-PHOTO-1', 'N', 'N'],
      ["SVC'SIG-5001", 'N', 'N'],
      ['P-NEW', 'N', 'N'],
    ]);
    // The edit to this table does not reach the service, although it travelled in the uploaded
    // file: the old value is still there after the merge.
    expect((await sim.client.visitState(1001, 'OA_AUDIT_TYPE_MASTER')).map((r) => r.AUDIT_TYPE)).toContain('SAFETY');
    // Rows not flagged Y are expected in a whole database, which was confirmed as not cleaned up,
    // so they draw no warning.
    expect((await sim.client.upload(up.syncLogDetailId as number)).warnings).toEqual([]);

    // Starts the second half from the demo rows again, because the merge above has already changed
    // the visit.
    await sim.client.reset();
    const unfiltered = await changed1001(async (h) => {
      await h.execute("UPDATE OA_VISITS SET ATTEMPTED_FLG = 'Y'");
    }, false);
    // The same kind of file now goes as a zip and is confirmed as cleaned up. That claim does not
    // fit the unflagged rows in it, which gives the warning.
    const second = await uploadAndConfirm(unfiltered);
    expect((await sim.client.upload(second.up.syncLogDetailId as number)).warnings.join(' ')).toMatch(/not flagged Y/);
  });

  it('takes the whole database zipped with its key, as sent when the filtered copy does not open', async () => {
    const whole = await changed1001(async (h) => {
      await h.execute("INSERT INTO OA_SCRATCHPAD (ID, VISIT_NO, NOTES) VALUES ('ZIPPED-WHOLE', 1001, 'n')");
    }, false);
    // Built by hand because `upload` adds the secretKey just for raw files, and this case needs
    // the zip and the key together.
    const up = await device.call('sync/upsyncDbUploadAPI', {
      fileContent: b64(zipOne('visit_1001.db', whole)),
      fileName: 'uploaddb.zip',
      syncId: '0',
      syncType: 'FULL',
      visitNo: '1001',
      secretKey: device.dbKey,
    });
    expect(up.status).toBe(200);
    expect(up.json.data).not.toHaveProperty('errorCode');
    // Zipped or not, this is the whole database, so the confirmation must say that it was not
    // cleaned up.
    const c = await confirm(up.json.data as Record<string, unknown>, false);
    expect(c.json.isSuccess).toBe(true);
    const notes = await sim.client.visitState(1001, 'OA_SCRATCHPAD');
    expect(notes.map((n) => n.ID)).toContain('ZIPPED-WHOLE');
  });

  it('derives VISITS from the merged rows: completed, schedule and position', async () => {
    const bytes = await changed1001(async (h) => {
      // No WHERE clause: all audits of the visit become SUBMITTED, and the visit is then expected
      // to be COMPLETED. The device does not send a visit status itself.
      await h.execute("UPDATE OA_AUDIT_PERFORM SET AUDIT_STATUS = 'SUBMITTED'");
      await h.execute(
        "UPDATE OA_VISITS SET SCHDL_START_DATETIME = '2027-01-01 09:05:00', SCHDL_END_DATETIME = '2027-01-01 10:55:00'",
      );
      await h.execute("UPDATE OA_GEOCODE_CUSTOMER SET METHOD = 'DEVICE', LATITUDE = 45.5, LONGTITUDE = 4.5");
    });
    await uploadAndConfirm(bytes);
    // The derived row is checked twice, in the service's state and in a fresh backbone file, so a
    // value that is stored but not served would be found.
    const [row] = (await sim.client.backboneState()).filter((r) => r.VISIT_NO === 1001);
    expect(row).toMatchObject({
      VISIT_STATUS: 'COMPLETED',
      SCHDL_START_DATETIME: '2027-01-01 09:05:00',
      SCHDL_END_DATETIME: '2027-01-01 10:55:00',
      METHOD: 'DEVICE',
      LATITUDE: 45.5,
      LONGTITUDE: 4.5,
    });
    const { file } = await device.backbone();
    const status = await read(file!, device.dbKey, (h) =>
      h.queryFirst('SELECT VISIT_STATUS FROM VISITS WHERE VISIT_NO = 1001'),
    );
    expect(status).toEqual({ VISIT_STATUS: 'COMPLETED' });
  });

  it('rolls a failed merge back as a whole and answers 500', async () => {
    const bytes = await changed1001(async (h) => {
      // The journal is replayed before the rows, so this deletion has already run when the row
      // merge fails. Finding C-1 afterwards proves that the rollback covers the replay too, not
      // just the rows.
      await journalRow(DeleteJournalText.contact('C-1'))(h);
      await h.execute("UPDATE OA_VISITS SET ATTEMPTED_FLG = 'Y'");
    });
    const up = await upload(bytes);
    // The rejection holds for one call. The cast gives the spy a type with just the method it
    // replaces, and the spy is restored before the second confirmation, which needs the real
    // merge.
    const spy = vi
      .spyOn(sim.state as unknown as { mergeRows: () => Promise<number> }, 'mergeRows')
      .mockRejectedValueOnce(new Error('disk on fire'));
    const failed = await confirm(up.json.data as Record<string, unknown>);
    spy.mockRestore();
    expect(failed.status).toBe(500);
    expect((await sim.client.visitState(1001, 'OA_CONTACT_ADDRESS')).map((r) => r.SEQ)).toContain('C-1');
    // The failure is logged as well, and the request that caused it contained the database key, so
    // the output is searched for it here.
    expect(output.join('\n')).not.toContain(device.dbKey);
    // the staged upload can still be confirmed
    expect((await confirm(up.json.data as Record<string, unknown>)).json.isSuccess).toBe(true);
    expect((await sim.client.visitState(1001, 'OA_CONTACT_ADDRESS')).map((r) => r.SEQ)).not.toContain('C-1');
  });

  it('answers the bad-upload table and leaves rows and staged uploads as they were', async () => {
    const before = await sim.client.visitState(1001);
    const good = await changed1001(async (h) => {
      await h.execute("UPDATE OA_VISITS SET ATTEMPTED_FLG = 'Y'");
    });
    // The same visit built under a different key: a sound database that the device's key cannot
    // open, which must end in DBE1 like a file that is no database.
    const otherKey = await buildVisitFile('demo', 1001, 'ab'.repeat(32));
    const base = { syncId: '0', syncType: 'FULL', visitNo: '1001' };
    // Each tuple holds a label, the members that replace or extend `base`, the status and the
    // expected data. The 200 rows are refusals inside a success envelope; the 400 rows have null
    // because they are checked by errorCode instead.
    const cases: Array<[string, Record<string, unknown>, number, unknown]> = [
      ['not Base64', { fileContent: '%%%', fileName: 'uploaddb.zip' }, 200, { errorCode: 'ZE1' }],
      ['not a zip', { fileContent: b64(good), fileName: 'uploaddb.zip' }, 200, { errorCode: 'ZE1' }],
      [
        'a slipping entry',
        { fileContent: b64(zipSync({ '../visit_1001.db': good })), fileName: 'uploaddb.zip' },
        200,
        { errorCode: 'ZE1' },
      ],
      [
        'two entries',
        { fileContent: b64(zipSync({ 'visit_1001.db': good, 'b.db': good })), fileName: 'uploaddb.zip' },
        200,
        { errorCode: 'ZE1' },
      ],
      [
        'another visit entry',
        { fileContent: b64(zipOne('visit_1002.db', good)), fileName: 'uploaddb.zip' },
        200,
        { errorCode: 'ZE1' },
      ],
      [
        'another key, raw',
        { fileContent: b64(otherKey), fileName: 'visit_1001.db', secretKey: device.dbKey },
        200,
        { errorCode: 'DBE1' },
      ],
      [
        'a text file, raw',
        { fileContent: b64(Buffer.from('hello')), fileName: 'visit_1001.db', secretKey: device.dbKey },
        200,
        { errorCode: 'DBE1' },
      ],
      [
        'a text file, zipped',
        { fileContent: b64(zipOne('visit_1001.db', Buffer.from('hello'))), fileName: 'uploaddb.zip' },
        200,
        { errorCode: 'DBE1' },
      ],
      [
        'another user\u2019s visit',
        { fileContent: b64(zipOne('visit_2001.db', good)), fileName: 'uploaddb.zip', visitNo: '2001' },
        200,
        { errorCode: 'VISIT_NOT_ASSIGNED' },
      ],
      ['file name x.zip', { fileContent: b64(zipOne('visit_1001.db', good)), fileName: 'x.zip' }, 400, null],
      [
        'a visit number with a path',
        { fileContent: b64(zipOne('visit_1001.db', good)), fileName: 'uploaddb.zip', visitNo: '../1001' },
        400,
        null,
      ],
    ];
    for (const [label, spoil, status, data] of cases) {
      // `spoil` is spread last so that its visitNo replaces the one in `base`; the other way
      // round, the cases with a different visit would silently test 1001.
      const r = await device.call('sync/upsyncDbUploadAPI', { ...base, ...spoil });
      expect(r.status, label).toBe(status);
      if (status === 200) expect(r.json, label).toEqual({ isSuccess: true, data, errorCode: null });
      else expect(r.json.errorCode, label).toBe('INVALID_REQUEST');
    }
    // None of the cases may stage anything, not even those that fail as late as opening the
    // database.
    expect(await sim.client.uploads()).toEqual([]);
    expect(await sim.client.visitState(1001)).toEqual(before);
    // The number 99 belongs to no staged upload, so the lookup itself fails and the other values
    // do not matter.
    const unknown = await confirm({ syncId: 1, syncLogDetailId: 99, timestamp: 'x' });
    expect(unknown.json).toEqual({ isSuccess: false, data: null, errorCode: 'UNKNOWN_UPLOAD' });
    expect((await fetch(`${sim.defaultBase}health/status`)).status).toBe(200);
  });

  it('checks that a confirmation echoes the upload reply, type included', async () => {
    // The update's own result is dropped with then, because the change is declared to resolve to
    // nothing.
    const up = (
      await upload(
        await changed1001(async (h) => h.execute("UPDATE OA_VISITS SET ATTEMPTED_FLG = 'Y'").then(() => undefined)),
      )
    ).json.data as Record<string, unknown>;
    // The order of these checks is deliberate: three spoiled confirmations, then the right one,
    // which still succeeds because a mismatch leaves the staged upload untouched. The sync id as
    // text gives INVALID_REQUEST rather than UNKNOWN_UPLOAD, since the type check comes before the
    // lookup.
    expect((await confirm({ ...up, timestamp: `${up.timestamp}x` })).json.errorCode).toBe('UNKNOWN_UPLOAD');
    expect((await confirm({ ...up, syncId: String(up.syncId) })).json.errorCode).toBe('INVALID_REQUEST');
    expect((await confirm(up, true, '1002')).json.errorCode).toBe('UNKNOWN_UPLOAD');
    expect((await confirm(up)).json.isSuccess).toBe(true);
  });
});

describe('sync runs, panic and log uploads', () => {
  it('chains programmed sync ids through one run and finds no stale number', async () => {
    // One number per reply: 5 for the upload, 6 for its confirmation, 7 for the backbone, 8 for
    // visit 1001 and 9 for visit 1004. Each request sends the number before it, and the upload
    // begins the run with 0.
    await sim.client.programSyncIds([5, 6, 7, 8, 9]);
    const bytes = await changed1001(async (h) => {
      await h.execute("UPDATE OA_VISITS SET ATTEMPTED_FLG = 'Y'");
    });
    const up = await upload(bytes, { syncId: '0' });
    const upData = up.json.data as Record<string, unknown>;
    expect(upData.syncId).toBe(5);
    const c = await confirm(upData);
    expect(c.json.data).toEqual({ syncId: 6 });
    const bb = await device.backbone(6);
    expect((bb.reply.json.data as { syncId: number }).syncId).toBe(7);
    expect((await device.visit('1001', 7)).reply.json.data).toMatchObject({ syncId: 8 });
    expect((await device.visit('1004', 8)).reply.json.data).toMatchObject({ syncId: 9 });
    await device.call('sync/updatestatus', { syncId: 9, status: 'COMPLETE' });
    const runs = await sim.client.syncRuns();
    expect(runs.runs).toEqual([{ run: 1, ids: [5, 6, 7, 8, 9], closed: true, stale: [] }]);
    expect(runs.unknown).toEqual([]);
    // Two wrong numbers with different outcomes: 0 was not issued, so closing it is listed as
    // unknown, while 5 belongs to the run but is older than its latest number 9, so it is listed
    // as stale.
    await device.call('sync/updatestatus', { syncId: 0, status: 'COMPLETE' });
    await device.visit('1004', 5);
    const after = await sim.client.syncRuns();
    expect(after.runs[0].stale).toEqual([{ path: 'sync/visitAPI', syncId: 5, latest: 9 }]);
    expect(after.unknown).toEqual([{ path: 'sync/updatestatus', syncId: 0 }]);
  });

  it('stores a panic upload with an octet-stream header and lists its parts; refuses a slipping entry', async () => {
    // Builds the request by hand because the header says octet-stream while the body is multipart.
    // The server therefore cannot take the part boundary from the Content-Type. The file name is a
    // full device path, which must not disturb the reading of the part.
    const send = (file: Uint8Array) =>
      fetch(`${device.base}sync/uploadPanicDB`, {
        method: 'POST',
        headers: { ...device.headers(), 'Content-Type': 'application/octet-stream', Accept: 'application/json' },
        body: new Uint8Array(
          buildMultipart([
            { name: 'file', filename: '/data/app/sendlogzipped/visit_1001.zip', data: file },
            { name: 'visitNo', value: '1001' },
            { name: 'secretKey', value: device.dbKey },
            { name: 'syncId', value: '0' },
          ]),
        ),
      }).then(async (r) => ({ status: r.status, json: await r.json() }));
    const zipped = zipOne('visit_1001.db', served1001);
    const r = await send(zipped);
    expect(r.json).toEqual({ isSuccess: true, data: { syncId: expect.any(Number) }, errorCode: null });
    const [p] = await sim.client.panic();
    expect(p).toMatchObject({
      parts: ['file', 'visitNo', 'secretKey', 'syncId'],
      entryName: 'visit_1001.db',
      opened: true,
      warnings: [],
    });
    expect(Buffer.from(await sim.client.panicFile(p.id)).equals(Buffer.from(zipped))).toBe(true);
    const slip = await send(zipSync({ '../x': served1001 }));
    expect(slip.json).toEqual({ isSuccess: false, data: null, errorCode: 'ZE1' });
    // Archive and entry name are right here, so the request gets past the zip check and fails on
    // opening with the device's key: DBE1 instead of ZE1.
    const foreign = await send(zipOne('visit_1001.db', await buildVisitFile('demo', 1001, 'cd'.repeat(32))));
    expect(foreign.json).toEqual({ isSuccess: false, data: null, errorCode: 'DBE1' });
    const journal = await sim.client.journal({ path: 'sync/uploadPanicDB' });
    // All three uploads in this test have the same four parts in the same order, so the first
    // journal entry fits whichever of them it is.
    expect(journal[0].parts?.map((x) => x.name)).toEqual(['file', 'visitNo', 'secretKey', 'syncId']);
    expect(journal[0].parts?.[1]).toMatchObject({ name: 'visitNo', value: '1001' });
  });

  it('stores an uploaded log with the secrets found in it, and prints none of them', async () => {
    // Plants an access token, the database key and a password in ordinary log lines. The stored
    // text must keep them as they are, and each must be found as a separate kind of leak.
    const text = `line 1\ntoken ${device.accessToken}\nkey ${device.dbKey}\nplain fieldora\n`;
    const r = await fetch(`${device.base}error/uploadlogfile`, {
      method: 'POST',
      headers: { ...device.headers(), 'Content-Type': 'application/octet-stream' },
      body: new Uint8Array(
        buildMultipart([{ name: 'file', filename: '/data/app/logFile.log', data: Buffer.from(text) }]),
      ),
    });
    expect(await r.json()).toEqual({ isSuccess: true, data: { stored: true }, errorCode: null });
    const [log] = await sim.client.logs();
    expect(log.text).toBe(text);
    expect(log.leaks.map((l) => l.kind).sort()).toEqual(['accessToken', 'databaseKey', 'password']);
    const printed = output.join('\n');
    // The refresh token is searched for too, although it is not in the log text, since the output
    // covers everything the simulator has printed since it started.
    for (const secret of [device.accessToken, device.refreshToken, device.dbKey, 'fieldora']) {
      expect(printed).not.toContain(secret);
    }
    // Shows that requests are logged by method, path, status and duration, so the searches above
    // did not pass on empty output. The matching line comes from confirmations in earlier tests;
    // this one sends none.
    expect(printed).toMatch(/POST \/tenant-a\/korvexservices\/service\/sync\/upSyncDbPerform 200 \d+ms/);
  });
});
