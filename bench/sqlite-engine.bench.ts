// Encrypted versus plain SQLite through the Node engine adapter: the per-row cipher cost (10,000 single-row inserts
// in one transaction, commit, read back; the open left out), and what a reopen of an already-opened file costs.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { NodeSqliteEngine } from '../src/app/platform/sqlite/node-sqlite-engine';

const ROWS = 10_000;
const RUNS = 5;
const KEY = 'bench-key-of-the-service';

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (n: number) => `${n.toFixed(1)} ms`;

async function makeFile(engine: NodeSqliteEngine, name: string, key: string | null): Promise<void> {
  const setup = await engine.open(name, { key, create: true });
  await setup.executeScript('CREATE TABLE OA_NOTES (ID INTEGER PRIMARY KEY, AUDIT_NO TEXT, NOTE TEXT, DIRTY_FLG TEXT)');
  await setup.close();
}

/** Inserts, commit and read back on an open handle: the time of the rows alone. */
async function rows(engine: NodeSqliteEngine, name: string, key: string | null): Promise<number> {
  const db = await engine.open(name, { key });
  await db.execute('DELETE FROM OA_NOTES');
  const t = performance.now();
  await db.beginTransaction();
  for (let i = 0; i < ROWS; i++) {
    await db.execute('INSERT INTO OA_NOTES (AUDIT_NO, NOTE, DIRTY_FLG) VALUES (?, ?, ?)', [
      `A-${i % 50}`,
      `note number ${i} written on the device`,
      'Y',
    ]);
  }
  await db.commit();
  const read = await db.query('SELECT ID, AUDIT_NO, NOTE, DIRTY_FLG FROM OA_NOTES ORDER BY ID');
  const took = performance.now() - t;
  if (read.length !== ROWS) throw new Error(`read back ${read.length} rows, expected ${ROWS}`);
  await db.close();
  return took;
}

async function openClose(engine: NodeSqliteEngine, name: string, key: string | null): Promise<number> {
  const t = performance.now();
  const db = await engine.open(name, { key });
  await db.close();
  return performance.now() - t;
}

const folder = mkdtempSync(join(tmpdir(), 'bench-sqlite-'));
try {
  const warm = new NodeSqliteEngine({ folder: join(folder, 'warm') });
  await makeFile(warm, 'warmup.db', null);
  await rows(warm, 'warmup.db', null); // loads and warms the wasm before measuring

  const engine = new NodeSqliteEngine({ folder: join(folder, 'a') });
  await makeFile(engine, 'plain.db', null);
  await makeFile(engine, 'encrypted.db', KEY);
  const plainRows: number[] = [];
  const encRows: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    plainRows.push(await rows(engine, 'plain.db', null));
    encRows.push(await rows(engine, 'encrypted.db', KEY));
  }
  console.log(
    `per-row cipher cost, ${ROWS} inserts + commit + read back, open excluded: plain ${ms(median(plainRows))}, ` +
      `encrypted ${ms(median(encRows))}, ratio ${(median(encRows) / median(plainRows)).toFixed(2)}x (goal <= 1.1x)`,
  );

  // a fresh engine: its first keyed open of a file, then reopens of that file (open + close each)
  const fresh = new NodeSqliteEngine({ folder: join(folder, 'a') });
  const first = await openClose(fresh, 'encrypted.db', KEY);
  const plainReopen: number[] = [];
  const keyedReopen: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    plainReopen.push(await openClose(fresh, 'plain.db', null));
    keyedReopen.push(await openClose(fresh, 'encrypted.db', KEY));
  }
  console.log(
    `reopen of an opened encrypted file: keyed ${ms(median(keyedReopen))}, plain ${ms(median(plainReopen))}, ` +
      `first keyed open ${ms(first)} (goal: keyed a few ms)`,
  );
} finally {
  rmSync(folder, { recursive: true, force: true });
}
