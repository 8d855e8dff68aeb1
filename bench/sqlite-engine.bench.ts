// Encrypted versus plain SQLite through the Node engine adapter: open, 10,000 single-row inserts in one
// transaction, read them back.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { NodeSqliteEngine } from '../src/app/platform/sqlite/node-sqlite-engine';

const ROWS = 10_000;

interface Timing {
  open: number;
  insert: number;
  read: number;
  total: number;
}

async function run(engine: NodeSqliteEngine, name: string, key: string | null): Promise<Timing> {
  // the file exists first, so that "open" measures opening (and keying) an existing database
  const setup = await engine.open(name, { key, create: true });
  await setup.executeScript('CREATE TABLE OA_NOTES (ID INTEGER PRIMARY KEY, AUDIT_NO TEXT, NOTE TEXT, DIRTY_FLG TEXT)');
  await setup.close();

  let t = performance.now();
  const db = await engine.open(name, { key });
  const open = performance.now() - t;

  t = performance.now();
  await db.beginTransaction();
  for (let i = 0; i < ROWS; i++) {
    await db.execute('INSERT INTO OA_NOTES (AUDIT_NO, NOTE, DIRTY_FLG) VALUES (?, ?, ?)', [
      `A-${i % 50}`,
      `note number ${i} written on the device`,
      'Y',
    ]);
  }
  await db.commit();
  const insert = performance.now() - t;

  t = performance.now();
  const rows = await db.query('SELECT ID, AUDIT_NO, NOTE, DIRTY_FLG FROM OA_NOTES ORDER BY ID');
  const read = performance.now() - t;
  if (rows.length !== ROWS) throw new Error(`read back ${rows.length} rows, expected ${ROWS}`);
  await db.close();
  return { open, insert, read, total: open + insert + read };
}

const folder = mkdtempSync(join(tmpdir(), 'bench-sqlite-'));
try {
  const engine = new NodeSqliteEngine({ folder });
  await engine.init();
  await run(engine, 'warmup.db', null); // loads and warms the wasm before measuring
  const plain = await run(engine, 'plain.db', null);
  const encrypted = await run(engine, 'encrypted.db', 'bench-key-of-the-service');
  const ms = (n: number) => `${n.toFixed(1)} ms`.padStart(11);
  console.log(`SQLite engine (Node adapter), ${ROWS} single-row inserts in one transaction, then read back`);
  console.log('             open      insert        read       total');
  console.log(`plain     ${ms(plain.open)} ${ms(plain.insert)} ${ms(plain.read)} ${ms(plain.total)}`);
  console.log(`encrypted ${ms(encrypted.open)} ${ms(encrypted.insert)} ${ms(encrypted.read)} ${ms(encrypted.total)}`);
  console.log(`encrypted/plain ratio: ${(encrypted.total / plain.total).toFixed(2)}`);
} finally {
  rmSync(folder, { recursive: true, force: true });
}
