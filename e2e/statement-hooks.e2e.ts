// The page's statement hooks on the web engine: a failure aimed at one kind of statement, at the table it writes, or
// at one exact statement text, leaves every other statement of the same table running.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Harness, startHarness } from './support/harness';

// One harness serves the three tests, and each test takes its own app from freshApp. The database
// work runs inside the app.bridge callback, so plain values come back and are compared out here.
describe('statement hooks in the browser', () => {
  let harness: Harness;

  beforeAll(async () => {
    harness = await startHarness();
  });
  // If startHarness rejects, harness is still undefined here, and the optional call keeps a second
  // error from covering the first.
  afterAll(async () => harness?.close());

  it('fail the next INSERT into a table while the SELECT of it before runs, and one exact text', async () => {
    const app = await harness.freshApp();
    const outcome = await app.bridge(async (b) => {
      const db = await b.service('sqlite').open('visit_7.db', { key: 'hooks-key', create: true });
      // Turns a rejection into plain data, so an expected failure does not end the callback and
      // its message and code can be compared outside.
      const settle = (p: Promise<unknown>) =>
        p.then(
          (value) => ({ ran: value }),
          (e: Error & { code?: string }) => ({ failed: e.message, code: e.code }),
        );
      try {
        await db.executeScript(
          "CREATE TABLE OA_NOTES (ID TEXT, NOTE TEXT); INSERT INTO OA_NOTES VALUES ('n1', 'kept');" +
            'CREATE TABLE AP_ERROR_LOG (MESSAGE TEXT);',
        );
        // The failure stays armed through the next three statements, which read the table, update
        // it, or insert into another one. The insert of 'n2' is the first to match both kind and
        // table.
        b.hooks.failNextStatement({ file: 'visit_7.db', kind: 'insert', table: 'OA_NOTES' }, 'disk full');
        const read = await settle(db.query('SELECT ID FROM OA_NOTES'));
        const update = await settle(db.execute("UPDATE OA_NOTES SET NOTE = 'changed'"));
        // An INSERT that names OA_NOTES only as its source. Matching the table name anywhere in
        // the text would use up the failure here. The copied note is already 'changed', because
        // the update ran before it.
        const other = await settle(db.execute('INSERT INTO AP_ERROR_LOG SELECT NOTE FROM OA_NOTES'));
        const insert = await settle(db.execute("INSERT INTO OA_NOTES VALUES ('n2', 'refused')"));
        // The failure is spent after one hit, so the same kind of insert works again: the rows end
        // as n1 and n3, without n2.
        const again = await settle(db.execute("INSERT INTO OA_NOTES VALUES ('n3', 'stored')"));

        const text = 'SELECT NOTE FROM OA_NOTES WHERE ID = ?';
        b.hooks.failNextStatement({ sql: text }, 'injected');
        // The trailing space makes this a different text, so it runs and leaves the failure for
        // the exact one below.
        const otherText = await settle(db.query('SELECT NOTE FROM OA_NOTES WHERE ID = ? ', ['n1']));
        const exact = await settle(db.query(text, ['n1']));
        const afterExact = await settle(db.query(text, ['n1']));
        return {
          read,
          update: 'ran' in update,
          other: 'ran' in other,
          insert,
          again: 'ran' in again,
          rows: await db.query('SELECT ID, NOTE FROM OA_NOTES ORDER BY ID'),
          log: await db.query('SELECT MESSAGE FROM AP_ERROR_LOG'),
          otherText,
          exact,
          afterExact,
        };
      } finally {
        await db.close();
      }
    });
    expect(outcome).toEqual({
      read: { ran: [{ ID: 'n1' }] },
      update: true,
      other: true,
      insert: { failed: 'disk full', code: 'INJECTED' },
      again: true,
      rows: [
        { ID: 'n1', NOTE: 'changed' },
        { ID: 'n3', NOTE: 'stored' },
      ],
      log: [{ MESSAGE: 'changed' }],
      otherText: { ran: [{ NOTE: 'changed' }] },
      exact: { failed: 'injected', code: 'INJECTED' },
      afterExact: { ran: [{ NOTE: 'changed' }] },
    });
  });

  it("record the web engine's opens and closes of each file", async () => {
    const app = await harness.freshApp();
    const events = await app.bridge(async (b) => {
      // Drops the events recorded before this point, so that the expected list starts with the
      // first open below.
      b.hooks.clearFileHandleEvents();
      const engine = b.service('sqlite');
      const first = await engine.open('visit_8.db', { key: 'hooks-key', create: true });
      const second = await engine.open('visit_8.db', { key: 'hooks-key' });
      await second.close();
      await first.close();
      // This file was never created and create is not passed, so the open is expected to fail. The
      // filter still lets visit_9.db through, so an event recorded for the failed open would break
      // the comparison.
      await engine.open('visit_9.db', { key: 'hooks-key' }).catch(() => undefined);
      return b.hooks.fileHandleEvents().filter((e) => e.file === 'visit_8.db' || e.file === 'visit_9.db');
    });
    expect(events).toEqual([
      { file: 'visit_8.db', event: 'open' },
      { file: 'visit_8.db', event: 'open' },
      { file: 'visit_8.db', event: 'close' },
      { file: 'visit_8.db', event: 'close' },
    ]);
  });

  it('fail the next open of a named file, and hide a removed file from the engine', async () => {
    const app = await harness.freshApp();
    const outcome = await app.bridge(async (b) => {
      const engine = b.service('sqlite');
      // This handle stays open until after the removal, where it shows that a connection opened
      // earlier keeps working.
      const db = await engine.open('visit_8.db', { key: 'hooks-key', create: true });
      await db.executeScript('CREATE TABLE T (A TEXT);');
      b.hooks.failNextOpen('visit_8.db', 'refused');
      const refused = await engine.open('visit_8.db', { key: 'hooks-key' }).then(
        () => 'opened',
        (e: Error) => e.message,
      );
      // Same arguments as the refused open: the failure counts for one open only.
      const second = await engine.open('visit_8.db', { key: 'hooks-key' });
      await second.close();
      b.hooks.removeFile('visit_8.db');
      const gone = { exists: engine.exists('visit_8.db'), listed: engine.listFiles().includes('visit_8.db') };
      const reopened = await engine.open('visit_8.db', { key: 'hooks-key' }).then(
        () => 'opened',
        (e: Error & { code?: string }) => e.code,
      );
      // The name is gone for exists, listFiles and a new open, yet the old handle still counts the
      // rows of T.
      const stillWorks = await db.query('SELECT COUNT(*) AS n FROM T');
      await db.close();
      // Must come after the checks on the missing file, since reset makes visit_8.db visible
      // again.
      b.hooks.reset();
      return { refused, gone, reopened, stillWorks, back: engine.exists('visit_8.db') };
    });
    expect(outcome).toEqual({
      refused: 'refused',
      gone: { exists: false, listed: false },
      reopened: 'NOT_FOUND',
      stillWorks: [{ n: 0 }],
      back: true,
    });
  });
});
