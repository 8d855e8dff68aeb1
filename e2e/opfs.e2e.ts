// The web SQLite engine in headless Chromium: a file made in Node is written raw into OPFS, opened with its key,
// changed, found again after a page reload, exported raw and opened again in Node.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NodeSqliteEngine } from '../src/app/platform/sqlite/node-sqlite-engine';
import { Harness, startHarness } from './support/harness';

/**
 * Node and the browser must use the same key. It is handed into the page as an argument, since a
 * function run there cannot see this constant.
 */
const KEY = 'opfs-round-trip-key';

describe('web SQLite engine on OPFS', () => {
  let harness: Harness;
  let folder: string;

  beforeAll(async () => {
    // One harness and one temporary folder serve both tests, while each test asks for an app of
    // its own.
    harness = await startHarness();
    folder = mkdtempSync(join(tmpdir(), 'opfs-e2e-'));
  });
  afterAll(async () => {
    // The optional call matters when startHarness fails: afterAll still runs, and harness is then
    // undefined.
    await harness?.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it('round-trips an encrypted file between Node and the browser', async () => {
    const node = new NodeSqliteEngine({ folder });
    const db = await node.open('visit_42.db', { key: KEY, create: true });
    // The first row gets DIRTY_FLG 'N' from the default. The row added later in the browser sets
    // 'Y', which is how the last query tells the two apart.
    await db.executeScript(`CREATE TABLE OA_NOTES (ID TEXT PRIMARY KEY, NOTE TEXT, DIRTY_FLG TEXT DEFAULT 'N');
      INSERT INTO OA_NOTES (ID, NOTE) VALUES ('n1', 'from the service');`);
    await db.close();
    // The file crosses between Node and the page as base64 text, in both directions, and is turned
    // back into bytes on arrival in Node.
    const raw = Buffer.from(await node.readRaw('visit_42.db')).toString('base64');

    const app = await harness.freshApp();
    await app.bridge((b, a) => b.sqlite.writeRaw('visit_42.db', a), raw);
    expect(await app.bridge((b) => b.sqlite.list())).toContain('visit_42.db');

    // a wrong key fails, the right one reads the row, then the device changes the file
    const wrong = await app.bridge((b) =>
      b.sqlite.run('visit_42.db', 'not-the-key', 'SELECT 1').then(
        () => 'opened',
        (e: { code?: string }) => e.code,
      ),
    );
    // With the wrong key the file's header does not decrypt to a valid one, so SQLite reports that
    // it is not a database.
    expect(wrong).toBe('NOT_A_DATABASE');
    expect(await app.bridge((b, k) => b.sqlite.run('visit_42.db', k, 'SELECT NOTE FROM OA_NOTES'), KEY)).toEqual([
      { NOTE: 'from the service' },
    ]);
    // The array fills the named parameters in their order: 'n2' goes to :id and 'made on the
    // device' to :note.
    await app.bridge(
      (b, k) =>
        b.sqlite.run('visit_42.db', k, "INSERT INTO OA_NOTES (ID, NOTE, DIRTY_FLG) VALUES (:id, :note, 'Y')", [
          'n2',
          'made on the device',
        ]),
      KEY,
    );

    // still there after a reload: the file lives in OPFS, not in memory
    await app.reload();
    expect(await app.bridge((b) => b.sqlite.list())).toContain('visit_42.db');
    expect(
      await app.bridge((b, k) => b.sqlite.run('visit_42.db', k, 'SELECT ID FROM OA_NOTES ORDER BY ID'), KEY),
    ).toEqual([{ ID: 'n1' }, { ID: 'n2' }]);

    // exported raw (still encrypted) and opened again in Node
    const exported = Buffer.from(await app.bridge((b) => b.sqlite.readRaw('visit_42.db')), 'base64');
    // An unencrypted SQLite file begins with these 15 characters, so any other start shows that
    // the export was not decrypted on the way.
    expect(exported.subarray(0, 15).toString('latin1')).not.toBe('SQLite format 3');
    // Stored under another name so that Node's own visit_42.db stays as it was. The row found
    // below can therefore come only from the exported copy.
    await node.writeRaw('uploadvisit_42.db', new Uint8Array(exported));
    const back = await node.open('uploadvisit_42.db', { key: KEY });
    expect(await back.query("SELECT NOTE FROM OA_NOTES WHERE DIRTY_FLG = 'Y'")).toEqual([
      { NOTE: 'made on the device' },
    ]);
    await back.close();
  });

  it('keeps issue order, refuses delete and raw write under an open handle, and honours the fail-next hook', async () => {
    const app = await harness.freshApp();
    const outcome = await app.bridge(async (b) => {
      const engine = b.service('sqlite');
      // Opening without create must fail and leave nothing behind; the listed field of the outcome
      // checks that no file was made.
      const missing = await engine.open('visit_9.db', { key: 'k' }).then(
        () => 'opened',
        (e: { code: string }) => e.code,
      );
      const db = await engine.open('backbone.db', { key: 'k', create: true });
      await db.executeScript('CREATE TABLE VISITS (VISIT_NO TEXT, SEQ INTEGER)');
      // issued without awaiting each one
      const pending = [
        db.execute("INSERT INTO VISITS VALUES ('V1', 1)"),
        db.execute('UPDATE VISITS SET SEQ = SEQ * 10'),
        db.queryFirst('SELECT SEQ FROM VISITS'),
      ];
      // Insert gives 1, the update makes it 10, and the read must find 10. A read that overtook
      // the update would give 1, and one ahead of the insert would find no row. Index 2 picks the
      // read's result.
      const first = (await Promise.all(pending))[2];
      // Turns a rejection into its code, so that the failures expected here do not end the
      // function running in the page.
      const codeOf = (p: Promise<unknown>) =>
        p.then(
          () => 'done',
          (e: { code: string }) => e.code,
        );
      // db is still open at this point, so the delete and the raw write after it must both be
      // refused. The later query shows that the table is unharmed.
      const busyDelete = await codeOf(engine.delete('backbone.db'));
      const busyWrite = await codeOf(engine.writeRaw('backbone.db', new Uint8Array(4096)));
      // The hook fails a single statement on this table: the next query is rejected with this
      // message and the one after it runs.
      b.hooks.failNextStatement({ table: 'VISITS' }, 'injected failure');
      const injected = await db.query('SELECT * FROM VISITS').then(
        () => 'ran',
        (e: Error) => e.message,
      );
      const after = await db.query('SELECT VISIT_NO FROM VISITS');
      await db.close();
      const closed = await codeOf(db.query('SELECT 1'));
      // The same delete that was refused as BUSY goes through once the handle is closed.
      await engine.delete('backbone.db');
      return {
        missing,
        listed: engine.exists('visit_9.db'),
        first,
        busyDelete,
        busyWrite,
        injected,
        after,
        closed,
        gone: engine.exists('backbone.db'),
      };
    });
    expect(outcome).toEqual({
      missing: 'NOT_FOUND',
      listed: false,
      first: { SEQ: 10 },
      busyDelete: 'BUSY',
      busyWrite: 'BUSY',
      injected: 'injected failure',
      after: [{ VISIT_NO: 'V1' }],
      closed: 'CLOSED',
      gone: false,
    });
    // After a reload the list is built anew, so the file must be gone from storage and not just
    // from the engine's memory.
    await app.reload();
    expect(await app.bridge((b) => b.sqlite.list())).not.toContain('backbone.db');
  });
});
