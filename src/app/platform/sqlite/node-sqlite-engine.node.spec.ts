/*
 * Runs NodeSqliteEngine against a real temporary folder and checks both what its handles answer
 * and what ends up on disk. The tests that need an engine get a new folder, hook registry and
 * started engine each time, so armed failures, recorded events and derivation counts do not carry
 * over. Where a test must prove that data came from the file, it closes the handle and opens the
 * file through a second engine on the same folder. The later blocks walk the engine's import graph
 * and count how often a file's key is derived as the file is reopened, copied, replaced or
 * rekeyed.
 */
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync, existsSync } from 'node:fs';
import { pbkdf2Sync } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TestHookRegistry } from '../testing/platform-test-hooks';
import { NodeSqliteEngine } from './node-sqlite-engine';
import { SqliteError } from './sqlite-engine';

const KEY = 'k3y-from-the-service';

describe('NodeSqliteEngine', () => {
  let folder: string;
  let hooks: TestHookRegistry;
  let engine: NodeSqliteEngine;

  beforeEach(async () => {
    folder = mkdtempSync(join(tmpdir(), 'sqlite-engine-'));
    hooks = new TestHookRegistry();
    engine = new NodeSqliteEngine({ folder, hooks });
    await engine.init();
  });

  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  // Returns an open handle that the caller has to close, since delete and writeRaw are refused
  // while one is open. The single row, V1 with SEQ 1, is the starting point for the counts and
  // sums in the tests. Passing undefined keeps the default name, while a null key is kept as null
  // and makes an unencrypted file.
  async function makeDb(name = 'backbone.db', key: string | null = KEY) {
    const db = await engine.open(name, { key, create: true });
    await db.executeScript(`CREATE TABLE VISITS (VISIT_NO TEXT PRIMARY KEY, STATUS TEXT, SEQ INTEGER);
      INSERT INTO VISITS VALUES ('V1', 'NON COMPLETED', 1);`);
    return db;
  }

  it('writes a file back on close only when it changed', async () => {
    await (await makeDb()).close();
    const path = join(folder, 'backbone.db');
    // The temporary file exists beside the old one until the rename, so the two cannot share an
    // inode. A changed number therefore means the file was rewritten, even if its rows are the
    // same.
    const inode = () => statSync(path).ino;
    const before = inode();
    const reader = await engine.open('backbone.db', { key: KEY });
    await reader.query('SELECT * FROM VISITS');
    await reader.queryReadOnly('SELECT count(*) FROM VISITS');
    await reader.close();
    // written files are replaced through a rename, so an untouched file keeps its inode
    expect(inode()).toBe(before);

    // changed inside a transaction that was left open: rolled back on close, still written back safely
    const writer = await engine.open('backbone.db', { key: KEY });
    await writer.beginTransaction();
    await writer.execute("INSERT INTO VISITS VALUES ('V9', 'x', 9)", []);
    await writer.close();
    expect(inode()).not.toBe(before);
    const check = await engine.open('backbone.db', { key: KEY });
    expect(await check.query('SELECT VISIT_NO FROM VISITS')).toEqual([{ VISIT_NO: 'V1' }]);
    // a script that fails half-way keeps what it ran before the failure
    await expect(
      check.executeScript("INSERT INTO VISITS VALUES ('V2', 'y', 2); INSERT INTO NO_SUCH_TABLE VALUES (1);"),
    ).rejects.toBeInstanceOf(SqliteError);
    await check.close();
    // A second engine has no in-memory copy from the first, so V2 can only come from the folder.
    // The script ran outside a transaction, which is why its first INSERT outlived the failure of
    // the second.
    const reread = new NodeSqliteEngine({ folder });
    const db = await reread.open('backbone.db', { key: KEY });
    expect(await db.query('SELECT VISIT_NO FROM VISITS ORDER BY SEQ')).toEqual([
      { VISIT_NO: 'V1' },
      { VISIT_NO: 'V2' },
    ]);
    await db.close();
  });

  it('reads a written row back after close and reopen, from an encrypted file on disk', async () => {
    const db = await makeDb();
    await db.execute('INSERT INTO VISITS (VISIT_NO, STATUS, SEQ) VALUES (?, ?, ?)', ['V2', 'COMPLETED', 2]);
    await db.close();
    expect(db.isOpen()).toBe(false);

    const bytes = readFileSync(join(folder, 'backbone.db'));
    // An unencrypted SQLite file starts with this 16-byte header, so its absence shows that even
    // the first page is not stored in plain form.
    expect(bytes.subarray(0, 16).toString('latin1')).not.toBe('SQLite format 3\0');
    // The text is also part of 'NON COMPLETED', so this one search covers the status of both rows.
    expect(bytes.includes(Buffer.from('COMPLETED'))).toBe(false);

    const other = new NodeSqliteEngine({ folder });
    const again = await other.open('backbone.db', { key: KEY });
    expect(await again.query('SELECT VISIT_NO, STATUS AS "Status" FROM VISITS ORDER BY SEQ')).toEqual([
      { VISIT_NO: 'V1', Status: 'NON COMPLETED' },
      { VISIT_NO: 'V2', Status: 'COMPLETED' },
    ]);
    await again.close();
  });

  it('refuses a wrong key at open, without the key in the message', async () => {
    await (await makeDb()).close();
    // The catch turns the rejection into a value. If the open succeeded, err would be a handle and
    // the instance check below would fail.
    const err = await engine.open('backbone.db', { key: 'wrong-key' }).catch((e) => e);
    expect(err).toBeInstanceOf(SqliteError);
    expect(err.code).toBe('NOT_A_DATABASE');
    expect(err.message).not.toContain('wrong-key');
    expect(err.message).not.toContain(KEY);
    // and the file is usable again with the right key
    const db = await engine.open('backbone.db', { key: KEY });
    expect(await db.queryFirst('SELECT count(*) AS n FROM VISITS')).toEqual({ n: 1 });
    await db.close();
  });

  it('binds named parameters by first appearance and "?" in order', async () => {
    const db = await makeDb();
    await db.execute('INSERT INTO VISITS VALUES (:no, :status, :seq)', ['V2', 'UPCOMING', 5]);
    // :seq appears first and takes 5, :status second and takes 'NON COMPLETED'; the repeated :seq
    // reuses 5 and needs no third value. V2 matches on SEQ 5, V1 on its status with SEQ 1, and the
    // order by SEQ puts V1 first.
    const rows = await db.query(
      'SELECT VISIT_NO FROM VISITS WHERE SEQ = :seq OR (STATUS = :status AND SEQ <> :seq) ORDER BY SEQ',
      [5, 'NON COMPLETED'],
    );
    expect(rows).toEqual([{ VISIT_NO: 'V1' }, { VISIT_NO: 'V2' }]);
    expect(await db.queryFirst('SELECT ? AS a, ? AS b', ['x', null])).toEqual({ a: 'x', b: null });
    // a short list binds NULL for the rest
    expect(await db.queryFirst('SELECT :a AS a, :b AS b', [1])).toEqual({ a: 1, b: null });
    expect(await db.queryFirst('SELECT * FROM VISITS WHERE SEQ = 99')).toBeUndefined();
    await db.close();
  });

  it('runs statements in issue order without awaiting each one', async () => {
    const db = await makeDb();
    // SEQ starts at 1, so issue order gives 1 * 10 + 1 = 11. Swapped updates would give (1 + 1) *
    // 10 = 20, and a read that overtook them would give 1 or 10.
    const pending = [
      db.execute('UPDATE VISITS SET SEQ = SEQ * 10'),
      db.execute('UPDATE VISITS SET SEQ = SEQ + 1'),
      db.queryFirst('SELECT SEQ FROM VISITS'),
    ];
    const results = await Promise.all(pending);
    expect(results[2]).toEqual({ SEQ: 11 });
    await db.close();
  });

  it('leaves nothing of a rolled-back transaction, and keeps a committed one', async () => {
    const db = await makeDb();
    // The callback's own error has to come out of transaction, so a caller can tell why the work
    // was undone.
    await expect(
      db.transaction(async (tx) => {
        await tx.execute("INSERT INTO VISITS VALUES ('V9', 'X', 9)");
        throw new Error('abort');
      }),
    ).rejects.toThrow('abort');
    expect(await db.query("SELECT * FROM VISITS WHERE VISIT_NO = 'V9'")).toEqual([]);

    await db.beginTransaction();
    await db.execute("INSERT INTO VISITS VALUES ('V3', 'X', 3)");
    await db.commit();
    await db.close();
    const again = await engine.open('backbone.db', { key: KEY });
    // The two rows are V1 and V3. Reading them after a close and reopen shows that commit reached
    // the file and that V9 did not return.
    expect(await again.queryFirst('SELECT count(*) AS n FROM VISITS')).toEqual({ n: 2 });
    await again.close();
  });

  it('an existing-only open of a missing name fails and creates nothing', async () => {
    const err = await engine.open('visit_7.db', { key: KEY }).catch((e) => e);
    expect(err.code).toBe('NOT_FOUND');
    // The name is looked up through the engine and directly on disk, because an empty file left
    // behind by the failed open would make the next existing-only open take another path.
    expect(engine.exists('visit_7.db')).toBe(false);
    expect(existsSync(join(folder, 'visit_7.db'))).toBe(false);
    expect(engine.listFiles()).toEqual([]);
  });

  it('refuses delete and raw write under an open handle and changes nothing', async () => {
    const db = await makeDb();
    await expect(engine.delete('backbone.db')).rejects.toMatchObject({ code: 'BUSY' });
    // Three bytes are no database, so had this write gone through, the file would be ruined. The
    // count that follows shows the open handle still has its row.
    await expect(engine.writeRaw('backbone.db', new Uint8Array([1, 2, 3]))).rejects.toMatchObject({ code: 'BUSY' });
    expect(await db.queryFirst('SELECT count(*) AS n FROM VISITS')).toEqual({ n: 1 });
    await db.close();
    expect(engine.exists('backbone.db')).toBe(true);
    await engine.delete('backbone.db');
    expect(engine.exists('backbone.db')).toBe(false);
    await engine.delete('backbone.db'); // missing is fine
  });

  it('exports raw bytes that open again with the key under another name', async () => {
    const db = await makeDb();
    await db.execute("INSERT INTO VISITS VALUES ('V2', 'A', 2)");
    const raw = await engine.readRaw('backbone.db'); // while open: the committed state
    await db.close();
    // The bytes are stored as they are, still encrypted. The key belongs to the content and not to
    // the name, so the copy opens with KEY and refuses another one just as the original does.
    await engine.writeRaw('visit_2.db', raw);
    expect(engine.listFiles()).toEqual(['backbone.db', 'visit_2.db']);
    const copy = await engine.open('visit_2.db', { key: KEY });
    expect(await copy.queryFirst('SELECT count(*) AS n FROM VISITS')).toEqual({ n: 2 });
    await copy.close();
    await expect(engine.open('visit_2.db', { key: 'nope' })).rejects.toMatchObject({ code: 'NOT_A_DATABASE' });
  });

  it('opens a file written to the folder by someone else (a download)', async () => {
    await (await makeDb('src.db')).close();
    // Written with plain fs calls, so the engine is never told of the file. It has to look in the
    // folder when asked instead of trusting a list of its own writes.
    writeFileSync(join(folder, 'downloaded.db'), readFileSync(join(folder, 'src.db')));
    expect(engine.exists('downloaded.db')).toBe(true);
    const db = await engine.open('downloaded.db', { key: KEY });
    expect(await db.query('SELECT VISIT_NO FROM VISITS')).toEqual([{ VISIT_NO: 'V1' }]);
    await db.close();
  });

  it('the fail-next hook fails exactly the next matching statement, n times', async () => {
    const db = await makeDb();
    hooks.failNextStatement({ table: 'VISITS' }, 'disk I/O error');
    await expect(db.query('SELECT * FROM VISITS')).rejects.toThrow('disk I/O error');
    expect(await db.query('SELECT VISIT_NO FROM VISITS')).toHaveLength(1);

    // The count of 2 is used up by the updates to 5 and 6. The third update runs, which is why SEQ
    // ends at 7.
    hooks.failNextStatement({ file: 'backbone.db' }, new Error('boom'), 2);
    await expect(db.execute('UPDATE VISITS SET SEQ = 5')).rejects.toThrow('boom');
    await expect(db.execute('UPDATE VISITS SET SEQ = 6')).rejects.toThrow('boom');
    await db.execute('UPDATE VISITS SET SEQ = 7');
    expect(await db.queryFirst('SELECT SEQ FROM VISITS')).toEqual({ SEQ: 7 });

    // a table name only matches as a whole word; another file is not affected
    hooks.failNextStatement({ file: 'other.db', table: 'VISITS' }, 'never');
    expect(await db.query('SELECT * FROM VISITS_X_MISSING_TABLE').catch((e) => e.code)).toBe('SQL');
    await db.query('SELECT * FROM VISITS');
    hooks.failNextWrite('visit_1.db', 'no space');
    // readRaw is awaited first, as an argument, and is not affected; the armed failure hits the
    // write of visit_1.db. The check after it shows that a failed write leaves no file under that
    // name.
    await expect(engine.writeRaw('visit_1.db', await engine.readRaw('backbone.db'))).rejects.toThrow('no space');
    expect(engine.exists('visit_1.db')).toBe(false);
    await db.close();
  });

  it('fails the next open of a named file only, and hides a removed file even while a handle holds it', async () => {
    const db = await makeDb();
    hooks.failNextOpen('backbone.db', 'refused');
    // The failure is used up by this one open, so the same call succeeds right after it.
    await expect(engine.open('backbone.db', { key: KEY })).rejects.toThrow('refused');
    const again = await engine.open('backbone.db', { key: KEY });
    await again.close();

    hooks.removeFile('backbone.db');
    expect(engine.exists('backbone.db')).toBe(false);
    expect(engine.listFiles()).not.toContain('backbone.db');
    await expect(engine.open('backbone.db', { key: KEY })).rejects.toMatchObject({ code: 'NOT_FOUND' });
    // the handle already open keeps working
    expect(await db.query('SELECT VISIT_NO FROM VISITS')).toEqual([{ VISIT_NO: 'V1' }]);
    await db.close();
    // removeFile only hides the name and leaves the file in the folder, so clearing the hooks
    // brings it back.
    hooks.reset();
    expect(engine.exists('backbone.db')).toBe(true);
  });

  it('fails the next INSERT into a table, leaving the read before it and other writes alone', async () => {
    const db = await makeDb();
    await db.executeScript("CREATE TABLE AP_ERROR_LOG (MESSAGE TEXT); INSERT INTO AP_ERROR_LOG VALUES ('old')");
    hooks.failNextStatement({ file: 'backbone.db', kind: 'insert', table: 'VISITS' }, 'disk full');
    expect(await db.query('SELECT VISIT_NO FROM VISITS')).toEqual([{ VISIT_NO: 'V1' }]);
    await db.execute('UPDATE VISITS SET SEQ = 2');
    // VISITS is named here only as the source of the rows. The armed failure looks at the table an
    // INSERT writes to, so it stays armed until the INSERT of V2 below, and V3 then goes through.
    await db.execute("INSERT INTO AP_ERROR_LOG SELECT STATUS FROM VISITS WHERE VISIT_NO = 'V1'");
    await expect(db.execute("INSERT INTO VISITS VALUES ('V2', 'NEW', 3)")).rejects.toThrow('disk full');
    await db.execute("INSERT INTO VISITS VALUES ('V3', 'NEW', 4)");
    expect(await db.query('SELECT VISIT_NO, SEQ FROM VISITS ORDER BY VISIT_NO')).toEqual([
      { VISIT_NO: 'V1', SEQ: 2 },
      { VISIT_NO: 'V3', SEQ: 4 },
    ]);
    expect(await db.query('SELECT MESSAGE FROM AP_ERROR_LOG')).toEqual([
      { MESSAGE: 'old' },
      { MESSAGE: 'NON COMPLETED' },
    ]);

    // by exact text: the same statement with other parameters is the same text; another spelling is not
    const read = 'SELECT STATUS FROM VISITS WHERE VISIT_NO = ?';
    hooks.failNextStatement({ sql: read }, 'injected', 2);
    // The lower-case keywords make this a different text, so it runs and uses up neither of the
    // two failures. The next two calls, with different parameters and different methods, use one
    // each, and the fourth succeeds.
    await db.query('select STATUS from VISITS where VISIT_NO = ?', ['V1']);
    await expect(db.queryFirst(read, ['V1'])).rejects.toThrow('injected');
    await expect(db.query(read, ['V3'])).rejects.toThrow('injected');
    expect(await db.queryFirst(read, ['V3'])).toEqual({ STATUS: 'NEW' });
    await db.close();
  });

  it('records each open and close of a handle by file, once, and nothing for a refused open', async () => {
    // The five events expected below are the two opens of backbone.db, one close for second
    // although it is closed twice, the open of visit_2.db, and the close of first. The two refused
    // opens in between add nothing, so opens and closes can be paired to find a handle left open.
    const first = await makeDb();
    const second = await engine.open('backbone.db', { key: KEY });
    await expect(engine.open('backbone.db', { key: 'wrong' })).rejects.toMatchObject({ code: 'NOT_A_DATABASE' });
    await expect(engine.open('visit_9.db', { key: KEY })).rejects.toMatchObject({ code: 'NOT_FOUND' });
    await second.close();
    await second.close();
    const other = await engine.open('visit_2.db', { key: KEY, create: true });
    await first.close();
    expect(hooks.fileHandleEvents()).toEqual([
      { file: 'backbone.db', event: 'open' },
      { file: 'backbone.db', event: 'open' },
      { file: 'backbone.db', event: 'close' },
      { file: 'visit_2.db', event: 'open' },
      { file: 'backbone.db', event: 'close' },
    ]);
    hooks.clearFileHandleEvents();
    await other.close();
    expect(hooks.fileHandleEvents()).toEqual([{ file: 'visit_2.db', event: 'close' }]);
    hooks.reset();
    expect(hooks.fileHandleEvents()).toEqual([]);
  });

  it('reports engine errors, closed handles and bad names clearly', async () => {
    const db = await makeDb(undefined, null);
    await expect(db.execute('INSERT INTO NOPE VALUES (1)')).rejects.toMatchObject({ code: 'SQL' });
    // A plain object has no SQLite value. It is rejected with a clear message instead of being
    // stored as some text form of itself.
    await expect(db.execute('INSERT INTO VISITS VALUES (?, ?, ?)', [{}, 'x', 1])).rejects.toThrow(/Cannot bind/);
    await db.close();
    await db.close();
    await expect(db.query('SELECT 1')).rejects.toMatchObject({ code: 'CLOSED' });
    // The name would lead out of the engine's folder. It is refused even with create set, so that
    // no file can be made elsewhere.
    await expect(engine.open('../escape.db', { key: KEY, create: true })).rejects.toMatchObject({
      code: 'INVALID_NAME',
    });
    // a plain (unkeyed) file is a normal SQLite file
    expect(readFileSync(join(folder, 'backbone.db')).subarray(0, 15).toString('latin1')).toBe('SQLite format 3');
  });
});

describe('NodeSqliteEngine module', () => {
  it('imports no framework code, directly or through its own imports', () => {
    const seen = new Set<string>();
    const external = new Set<string>();
    // Follows relative imports file by file and collects the package names it meets. The seen set
    // stops it from looping when two files import each other.
    const visit = (file: string) => {
      if (seen.has(file)) return;
      seen.add(file);
      const source = readFileSync(file, 'utf8');
      // The part before from may span lines, so imports broken over several lines are found too.
      // Type-only imports and re-exports count as well, which makes the check stricter than what
      // is loaded at run time.
      for (const [, spec] of source.matchAll(/^\s*(?:import|export)[^'"]*from\s+'([^']+)'/gm)) {
        if (spec.startsWith('.')) visit(join(file, '..', spec.endsWith('.ts') ? spec : spec + '.ts'));
        else external.add(spec);
      }
    };
    visit(join(__dirname, 'node-sqlite-engine.ts'));
    // The list is exact, so a new package anywhere in the graph fails the test, whether or not it
    // is a framework.
    expect([...external].sort()).toEqual(['@evolu/sqlite-wasm', 'node:fs', 'node:path']);
  });
});

describe('NodeSqliteEngine: one key derivation per file', () => {
  let folder: string;
  let hooks: TestHookRegistry;
  let engine: NodeSqliteEngine;
  const NAME = 'visit_7.db';

  beforeEach(async () => {
    folder = mkdtempSync(join(tmpdir(), 'sqlite-keys-'));
    hooks = new TestHookRegistry();
    engine = new NodeSqliteEngine({ folder, hooks });
    await engine.init();
  });

  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  /** An encrypted file as the service sends it: made in another engine, bytes only. */
  async function serviceFile(key: string, note: string, rawKey?: string): Promise<Uint8Array> {
    // This engine has its own subfolder and no hooks, so its derivations are not counted in the
    // numbers the tests check.
    const maker = new NodeSqliteEngine({ folder: join(folder, 'service') });
    // Starting from a missing file makes each call produce a newly encrypted one instead of adding
    // to the last. Deleting a missing name is allowed, so the first call needs no special case.
    await maker.delete('made.db');
    const db = await maker.open('made.db', { key: rawKey ?? key, create: true });
    await db.executeScript(`CREATE TABLE NOTES (NOTE TEXT); INSERT INTO NOTES VALUES ('${note}');`);
    await db.close();
    return maker.readRaw('made.db');
  }

  // Each call is a complete open, read and close, so it stands for one reopening of the file. The
  // close in finally matters: a handle left open would make a later writeRaw or delete fail as
  // BUSY.
  async function note(key: string): Promise<unknown> {
    const db = await engine.open(NAME, { key });
    try {
      return (await db.queryFirst('SELECT NOTE FROM NOTES'))?.['NOTE'];
    } finally {
      await db.close();
    }
  }

  // Resolves in both cases, to the error code or to 'opened', so a key that wrongly worked shows
  // up as a readable mismatch.
  const refused = (key: string) =>
    note(key).then(
      () => 'opened',
      (e: SqliteError) => e.code,
    );

  it('derives the key of a file opened again and again once, and once more after the file was replaced', async () => {
    await engine.writeRaw(NAME, await serviceFile(KEY, 'first'));
    expect(await note(KEY)).toBe('first');
    // Holding a handle covers a reopen while the file is in use, and the next read after its close
    // covers a reopen from disk. With the first read that makes four opens for one derivation.
    const held = await engine.open(NAME, { key: KEY });
    expect(await note(KEY)).toBe('first');
    await held.close();
    expect(await note(KEY)).toBe('first');
    expect(hooks.keyDerivations(NAME)).toBe(1);

    // the file still opens with the passphrase in an engine of its own
    const other = new NodeSqliteEngine({ folder });
    expect(await (await other.open(NAME, { key: KEY })).queryFirst('SELECT NOTE FROM NOTES')).toEqual({
      NOTE: 'first',
    });

    // The new bytes come from a newly made file, so the key cached for the old content does not
    // fit them. One more derivation brings the total from 1 to 2.
    await engine.writeRaw(NAME, await serviceFile(KEY, 'second'));
    expect(await note(KEY)).toBe('second');
    expect(hooks.keyDerivations(NAME)).toBe(2);

    await engine.delete(NAME);
    const made = await engine.open(NAME, { key: KEY, create: true });
    await made.executeScript("CREATE TABLE NOTES (NOTE TEXT); INSERT INTO NOTES VALUES ('made here');");
    await made.close();
    expect(await note(KEY)).toBe('made here');
    // The second read must reuse the key cached by the first. Counting goes 2 before the delete, 3
    // for making the file, 4 for the first reopen, and this read adds none.
    expect(await note(KEY)).toBe('made here');
    // the cipher's own derivation when the file was made, then one for the cache
    expect(hooks.keyDerivations(NAME)).toBe(4);

    // a cached file never opens with another passphrase
    expect(await refused('not-the-key')).toBe('NOT_A_DATABASE');
    expect(await note(KEY)).toBe('made here');
  });

  it('opens a raw copy of a file with the key derived for the original, and a copy under another key not', async () => {
    await engine.writeRaw(NAME, await serviceFile(KEY, 'original'));
    expect(await note(KEY)).toBe('original');
    // The copy has the same first 16 bytes, the salt, so the same passphrase gives the same key.
    // That is why the copy's own count stays at 0 although it was never opened under this name
    // before.
    await engine.writeRaw('uploadvisit_7.db', await engine.readRaw(NAME));
    const copy = await engine.open('uploadvisit_7.db', { key: KEY });
    expect(await copy.queryFirst('SELECT NOTE FROM NOTES')).toEqual({ NOTE: 'original' });
    await copy.close();
    expect(hooks.keyDerivations(NAME)).toBe(1);
    expect(hooks.keyDerivations('uploadvisit_7.db')).toBe(0);

    // the original deleted: its copy keeps the key it opened with
    await engine.delete(NAME);
    const again = await engine.open('uploadvisit_7.db', { key: KEY });
    await again.close();
    expect(hooks.keyDerivations('uploadvisit_7.db')).toBe(0);
    // another passphrase never borrows it
    await expect(engine.open('uploadvisit_7.db', { key: 'not-the-key' })).rejects.toMatchObject({
      code: 'NOT_A_DATABASE',
    });
  });

  it('derives afresh after a passphrase change and never opens with the stale key', async () => {
    await engine.writeRaw(NAME, await serviceFile(KEY, 'keyed'));
    expect(await note(KEY)).toBe('keyed');
    const db = await engine.open(NAME, { key: KEY });
    // The passphrase changes through ordinary script text, not through an engine call. A key
    // cached under the old passphrase must not be used after it.
    await db.executeScript("PRAGMA rekey = 'rotated-key'");
    await db.close();
    expect(await refused(KEY)).toBe('NOT_A_DATABASE');
    // Read twice on purpose: the first open follows the change, the second may use whatever the
    // first one cached, and both have to reach the data.
    expect(await note('rotated-key')).toBe('keyed');
    expect(await note('rotated-key')).toBe('keyed');
    expect(await refused('not-the-key')).toBe('NOT_A_DATABASE');
  });

  it('a cached key the file refuses falls back to the passphrase once, then fails as a wrong key', async () => {
    await engine.writeRaw(NAME, await serviceFile(KEY, 'original'));
    expect(await note(KEY)).toBe('original');
    expect(hooks.keyDerivations(NAME)).toBe(1);

    // replaced behind the engine's back by a file with the same salt under another key
    const salt = readFileSync(join(folder, NAME)).subarray(0, 16);
    // Derives the key outside the engine with the file's own salt. It matches the cipher's
    // derivation, as the later open with the passphrase 'other-key' shows.
    const other = pbkdf2Sync('other-key', salt, 256_000, 32, 'sha512');
    // The raw key is 64 hex digits of key followed by 32 of salt. Giving the salt explicitly makes
    // the new file carry the old file's salt instead of one of its own.
    const swapped = await serviceFile('', 'swapped', `raw:${other.toString('hex')}${salt.toString('hex')}`);
    // Checks the premise: with another salt the cached key would not be tried, and the fallback
    // would go untested.
    expect(Buffer.from(swapped.subarray(0, 16)).equals(salt)).toBe(true);
    // Bypasses writeRaw, so the engine gets no signal to drop the cached key and finds out only
    // when the file refuses it.
    writeFileSync(join(folder, NAME), swapped);

    expect(await refused(KEY)).toBe('NOT_A_DATABASE');
    // the refused cached key, then the passphrase once
    expect(hooks.keyDerivations(NAME)).toBe(2);
    expect(await note('other-key')).toBe('swapped');
    // Repeated after a successful open with the other passphrase, to show that the key now cached
    // for the file does not serve KEY.
    expect(await refused(KEY)).toBe('NOT_A_DATABASE');
  });
});
