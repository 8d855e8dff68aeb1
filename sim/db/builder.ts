import type { SqliteEngine, SqliteHandle, SqliteRow, SqliteValue } from '../../src/app/platform/sqlite/sqlite-engine';
import { getDefaultEngine } from './engine';
import { demoFixture, FIXTURE_SETS, type FixtureDecl, type Row, type TableRows } from './fixtures';
import {
  AP_ERROR_LOG_COLUMNS,
  backboneSchema,
  createTableSql,
  dirtyTriggerSql,
  DIRTY_FLG,
  effectiveColumns,
  quoteIdent,
  visitSchema,
  type TableDecl,
} from './schema';
import { backboneFileSql, visitFileSql } from './variants';

let fileCounter = 0;

/** A name of the sim's own choosing inside the engine's folder; never derived from a request. */
export function scratchName(kind: string): string {
  fileCounter += 1;
  return `sim-${kind}-${process.pid}-${Date.now().toString(36)}-${fileCounter}.db`;
}

/** Checks that every table and column named by the rows is in the schema. */
export function checkRowsAgainstSchema(tables: readonly TableDecl[], rows: TableRows): void {
  for (const [tableName, list] of Object.entries(rows)) {
    const t = tables.find((x) => x.name === tableName);
    if (!t) throw new Error(`fixture names table ${tableName}, which is neither declared nor in the schema`);
    const known = new Set(effectiveColumns(t).map((c) => c.name));
    for (const row of list) {
      for (const col of Object.keys(row)) {
        if (!known.has(col)) {
          throw new Error(`fixture names column ${tableName}.${col}, which is neither declared nor in the schema`);
        }
      }
    }
  }
}

export async function insertRows(handle: SqliteHandle, t: TableDecl, rows: readonly Row[]): Promise<void> {
  if (!rows.length) return;
  const columns = effectiveColumns(t);
  const names = columns.map((c) => quoteIdent(c.name)).join(', ');
  const marks = columns.map(() => '?').join(', ');
  const sql = `INSERT INTO ${quoteIdent(t.name)} (${names}) VALUES (${marks})`;
  for (const row of rows) {
    const values = columns.map((c) => {
      if (c.name === DIRTY_FLG && t.tracked) return 'N';
      const v = row[c.name];
      return v === undefined ? null : v;
    });
    await handle.execute(sql, values);
  }
}

export interface WriteOptions {
  /** dirty triggers of the device's file; the service's own copy has none */
  triggers: boolean;
  /** statements run once the rows are in (a variant's triggers must not refuse the fixture's own rows) */
  extraSql?: string[];
}

export async function createSchema(
  handle: SqliteHandle,
  tables: readonly TableDecl[],
  opts: WriteOptions,
): Promise<void> {
  for (const t of tables) await handle.execute(createTableSql(t));
  if (opts.triggers) {
    for (const t of tables) {
      const trig = dirtyTriggerSql(t);
      if (trig) await handle.execute(trig);
    }
  }
}

/** Lets `write` fill a new scratch file encrypted with the key, then returns its raw bytes and deletes the file. */
async function scratchFileBytes(
  engine: SqliteEngine,
  kind: string,
  key: string,
  write: (handle: SqliteHandle) => Promise<void>,
): Promise<Uint8Array> {
  const name = scratchName(kind);
  const handle = await engine.open(name, { key, create: true });
  try {
    await handle.execute('PRAGMA journal_mode=DELETE');
    await write(handle);
  } finally {
    await handle.close();
  }
  try {
    return await engine.readRaw(name);
  } finally {
    await engine.delete(name);
  }
}

/** Makes an encrypted database file and returns its raw (still encrypted) bytes. */
export async function writeDatabaseFile(
  engine: SqliteEngine,
  key: string,
  tables: readonly TableDecl[],
  rows: TableRows,
  opts: WriteOptions,
): Promise<Uint8Array> {
  checkRowsAgainstSchema(tables, rows);
  return scratchFileBytes(engine, 'build', key, (handle) =>
    handle.transaction(async (h) => {
      await createSchema(h, tables, opts);
      for (const t of tables) await insertRows(h, t, rows[t.name] ?? []);
      for (const sql of opts.extraSql ?? []) await h.execute(sql);
    }),
  );
}

export interface BuildContext {
  engine?: SqliteEngine;
  /** the sim's clock, for fixture dates */
  now?: number;
}

/** Rows and schema of one visit for a fixture name or declaration. */
export function resolveVisitFixture(
  fixture: string | FixtureDecl,
  visit: string | number,
  variants: readonly string[],
  now: number,
): { tables: TableDecl[]; rows: TableRows } {
  if (typeof fixture === 'string') {
    const set = FIXTURE_SETS[fixture];
    if (!set) throw new Error(`unknown fixture set ${fixture}`);
    const v = set(now, variants).visits.find((x) => String(x.row.VISIT_NO) === String(visit));
    if (!v?.data) throw new Error(`fixture ${fixture} has no visit ${visit}`);
    return { tables: visitSchema({ variants }), rows: v.data };
  }
  const tables = visitSchema({ variants, extraTables: fixture.tables, extraColumns: fixture.columns });
  return { tables, rows: fixture.rows };
}

/** A visit database as the service delivers it: schema, dirty triggers, every row flagged 'N'. */
export async function buildVisitFile(
  fixture: string | FixtureDecl,
  visit: string | number,
  key: string,
  variants: readonly string[] = [],
  ctx: BuildContext = {},
): Promise<Uint8Array> {
  const engine = ctx.engine ?? (await getDefaultEngine());
  const { tables, rows } = resolveVisitFixture(fixture, visit, variants, ctx.now ?? Date.now());
  return writeDatabaseFile(engine, key, tables, rows, { triggers: true, extraSql: visitFileSql(variants) });
}

/** `backbone.db` of one user: VISITS rows in stored order. */
export async function buildBackboneFile(
  fixture: string | FixtureDecl,
  user: string,
  key: string,
  variants: readonly string[] = [],
  ctx: BuildContext = {},
): Promise<Uint8Array> {
  const engine = ctx.engine ?? (await getDefaultEngine());
  let visits: Row[];
  let tables = backboneSchema(variants);
  let extra: TableRows = {};
  if (typeof fixture === 'string') {
    const set = FIXTURE_SETS[fixture];
    if (!set) throw new Error(`unknown fixture set ${fixture}`);
    visits = set(ctx.now ?? Date.now(), variants)
      .visits.filter((v) => v.user === user)
      .map((v) => v.row);
  } else {
    tables = [...tables, ...(fixture.tables ?? [])];
    visits = fixture.rows.VISITS ?? [];
    extra = fixture.rows;
  }
  return writeDatabaseFile(
    engine,
    key,
    tables,
    { ...extra, VISITS: visits },
    { triggers: false, extraSql: backboneFileSql(variants) },
  );
}

/** Names of the tables of the maintenance file. */
export const MAINTENANCE_TABLES = {
  dirtyRows: 'DIRTY_ROWS',
  plain: 'PLAIN_ROWS',
  commentOnly: 'COMMENT_ONLY',
  emptyTracked: 'EMPTY_TRACKED',
  autoIncrement: 'AUTO_ROWS',
  errorLog: 'AP_ERROR_LOG',
} as const;

/**
 * A file for the maintenance statements: flags 'Y', 'N' and NULL, an untracked table, a table that
 * names DIRTY_FLG only in a comment, an empty tracked table, an AUTOINCREMENT table and AP_ERROR_LOG.
 */
export async function buildMaintenanceFile(key: string, ctx: BuildContext = {}): Promise<Uint8Array> {
  const engine = ctx.engine ?? (await getDefaultEngine());
  const errCols = [...AP_ERROR_LOG_COLUMNS.map((c) => `${c.name} ${c.type}`), `${DIRTY_FLG} TEXT DEFAULT 'Y'`];
  return scratchFileBytes(engine, 'maint', key, (handle) =>
    handle.executeScript(
      [
        `CREATE TABLE DIRTY_ROWS (ID TEXT, NOTE TEXT, DIRTY_FLG TEXT DEFAULT 'Y');`,
        `INSERT INTO DIRTY_ROWS VALUES ('Y1', 'flagged', 'Y'), ('N1', 'clean', 'N'), ('X1', 'no flag', NULL);`,
        `CREATE TABLE PLAIN_ROWS (ID TEXT, NOTE TEXT);`,
        `INSERT INTO PLAIN_ROWS VALUES ('P1', 'plain');`,
        `CREATE TABLE COMMENT_ONLY (ID TEXT, NOTE TEXT /* DIRTY_FLG is not a column */);`,
        `INSERT INTO COMMENT_ONLY VALUES ('C1', 'comment');`,
        `CREATE TABLE EMPTY_TRACKED (ID TEXT, DIRTY_FLG TEXT DEFAULT 'Y');`,
        `CREATE TABLE AUTO_ROWS (ID INTEGER PRIMARY KEY AUTOINCREMENT, NOTE TEXT);`,
        `INSERT INTO AUTO_ROWS (NOTE) VALUES ('first');`,
        `CREATE TABLE AP_ERROR_LOG (${errCols.join(', ')});`,
      ].join('\n'),
    ),
  );
}

export interface ReadTable {
  name: string;
  sql: string | null;
  columns: string[];
  rows: SqliteRow[];
}

export class NotADatabaseError extends Error {}

/** Opens uploaded bytes with a key, checks them and reads every table. The bytes never touch a request-named path. */
export async function readDatabaseBytes(engine: SqliteEngine, bytes: Uint8Array, key: string): Promise<ReadTable[]> {
  const name = scratchName('upload');
  await engine.writeRaw(name, bytes);
  let handle: SqliteHandle | null = null;
  try {
    try {
      handle = await engine.open(name, { key });
      const check = await handle.query('PRAGMA quick_check');
      const first = check[0] ? Object.values(check[0])[0] : null;
      if (first !== 'ok') throw new NotADatabaseError('quick check failed');
    } catch (err) {
      if (err instanceof NotADatabaseError) throw err;
      throw new NotADatabaseError('the file does not open with the key');
    }
    const master = await handle.query(
      "SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid",
    );
    const out: ReadTable[] = [];
    for (const m of master) {
      const tname = String(m.name);
      const info = await handle.query(`PRAGMA table_info(${quoteIdent(tname)})`);
      const rows = await handle.query(`SELECT * FROM ${quoteIdent(tname)}`);
      out.push({ name: tname, sql: (m.sql as string | null) ?? null, columns: info.map((c) => String(c.name)), rows });
    }
    return out;
  } finally {
    if (handle) await handle.close();
    await engine.delete(name).catch(() => undefined);
  }
}

/** Whether bytes open with the key (the panic upload only records it). */
export async function opensWithKey(engine: SqliteEngine, bytes: Uint8Array, key: string): Promise<boolean> {
  try {
    await readDatabaseBytes(engine, bytes, key);
    return true;
  } catch {
    return false;
  }
}

export type { SqliteValue };
export { demoFixture };
