// The engine's start: an engine that has not started, or failed to, never answers as if its files were absent.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TestHookRegistry } from '../testing/platform-test-hooks';
import { NodeSqliteEngine } from './node-sqlite-engine';
import { SqliteError } from './sqlite-engine';

const KEY = 'start-test-key';

describe('the SQLite engine start', () => {
  let folder: string;
  let hooks: TestHookRegistry;

  // A separate engine without hooks makes and closes the file first, so each test starts with a
  // folder where backbone.db really exists. An answer of "absent" from an engine that is not
  // running would then be plainly wrong.
  beforeEach(async () => {
    folder = mkdtempSync(join(tmpdir(), 'engine-start-'));
    hooks = new TestHookRegistry();
    const maker = new NodeSqliteEngine({ folder });
    await maker.init();
    const db = await maker.open('backbone.db', { key: KEY, create: true });
    await db.executeScript("CREATE TABLE VISITS (VISIT_NO TEXT); INSERT INTO VISITS VALUES ('1001');");
    await db.close();
  });
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  it('before the start, exists and listFiles throw instead of answering "absent"', () => {
    const engine = new NodeSqliteEngine({ folder, hooks });
    for (const read of [() => engine.exists('backbone.db'), () => engine.listFiles()]) {
      expect(read).toThrow(SqliteError);
      expect(read).toThrow(/not started/);
    }
  });

  // These calls return promises, so a failed start reaches them as a rejection. exists and
  // listFiles answer directly and have to throw instead, which is why they are checked apart from
  // this table.
  const calls: [string, (engine: NodeSqliteEngine) => Promise<unknown>][] = [
    ['open', (e) => e.open('backbone.db', { key: KEY })],
    ['delete', (e) => e.delete('backbone.db')],
    ['readRaw', (e) => e.readRaw('backbone.db')],
    ['writeRaw', (e) => e.writeRaw('backbone.db', new Uint8Array(4096))],
  ];

  it('a failed start fails every call with its own error, for the engine life, and leaves the files alone', async () => {
    const before = readFileSync(join(folder, 'backbone.db'));
    hooks.failEngineStart('the pool could not be installed');
    const engine = new NodeSqliteEngine({ folder, hooks });
    const failure = await engine.init().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(SqliteError);
    expect(failure).toMatchObject({
      code: 'ENGINE',
      message: expect.stringContaining('the pool could not be installed'),
    });

    for (const [name, call] of calls) {
      // toBe compares identity: each call hands on the very error object that init rejected with,
      // not a new one with similar text.
      await expect(call(engine), name).rejects.toBe(failure);
    }
    expect(() => engine.exists('backbone.db')).toThrow(failure as Error);
    expect(() => engine.listFiles()).toThrow(failure as Error);
    // the hook was used up, yet the start stays failed: nothing may start reading half-way through a run
    await expect(engine.init()).rejects.toBe(failure);
    // The table includes a delete and a writeRaw of 4096 zero bytes, so unchanged content shows
    // that neither got as far as the folder.
    expect(readFileSync(join(folder, 'backbone.db')).equals(before)).toBe(true);
  });

  it('a held start holds the calls; once it goes on they succeed and the file is found', async () => {
    // The hold has to be in place before init is called, or the start could finish before the open
    // below is issued.
    hooks.holdEngineStart();
    const engine = new NodeSqliteEngine({ folder, hooks });
    const started = engine.init();
    let opened = false;
    const open = engine.open('backbone.db', { key: KEY }).then((db) => {
      opened = true;
      return db;
    });
    // Without this wait the flag would be false merely because no promise had had time to settle.
    // The 50 ms give an open that ignored the hold a chance to show itself.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(opened).toBe(false);
    expect(() => engine.exists('backbone.db')).toThrow(/not started/);

    hooks.releaseEngineStart();
    await started;
    const db = await open;
    expect(await db.query('SELECT VISIT_NO FROM VISITS')).toEqual([{ VISIT_NO: '1001' }]);
    await db.close();
    expect(engine.exists('backbone.db')).toBe(true);
    expect(engine.listFiles()).toEqual(['backbone.db']);
  });
});
