// Shared by the Node engine and the browser worker: opening keyed databases and running statements on the
// @evolu/sqlite-wasm OO1 API. Framework-free.
import {
  SqliteError,
  SqliteQueryParams,
  SqliteQueryResult,
  SqliteRow,
  SqliteRunResult,
  SqliteValue,
} from './sqlite-engine';

/** The initialised wasm module (its typings are not exported by the package). */
export type Sqlite3 = any;
/** An OO1 database object. */
export type OoDatabase = any;

const SQLITE_CANTOPEN = 14;
const SQLITE_NOTADB = 26;

/** Cipher settings of every keyed file: SQLCipher v4 as the service writes it. */
export const CIPHER_URI_PARAMS = 'cipher=sqlcipher&legacy=4';

/** Emscripten module options that keep the wasm quiet (it would print errors with statement text). */
export const SILENT_WASM_OPTIONS = { print: () => undefined, printErr: () => undefined };

export interface OpenSpec {
  /** Path inside the VFS, e.g. "/visit_1.db". */
  path: string;
  /** VFS name, or undefined for the default. */
  vfs?: string;
  key: string | null;
  create: boolean;
  /** The rollback journal in memory (see `SqliteOpenOptions.memoryJournal`). */
  memoryJournal?: boolean;
  /** Name for error messages. */
  displayName: string;
}

/** Turns an engine failure into a `SqliteError`; never includes anything but the engine's own message. */
export function toSqliteError(err: unknown, context?: string): SqliteError {
  if (err instanceof SqliteError) return err;
  const resultCode = (err as { resultCode?: number })?.resultCode;
  const message = err instanceof Error ? err.message : String(err);
  const primary = typeof resultCode === 'number' ? resultCode & 0xff : undefined;
  const prefix = context ? `${context}: ` : '';
  if (primary === SQLITE_NOTADB) {
    return new SqliteError('NOT_A_DATABASE', `${prefix}file is not a database or the key is wrong`, resultCode);
  }
  if (typeof resultCode === 'number') return new SqliteError('SQL', prefix + message, resultCode);
  return new SqliteError('ENGINE', prefix + message);
}

/** Sets the key through the C API; the key is wiped from wasm memory afterwards. */
function applyKey(sqlite3: Sqlite3, db: OoDatabase, key: string): void {
  const { capi, wasm } = sqlite3;
  const [ptr, length] = wasm.allocCString(key, true) as [number, number];
  try {
    const rc = capi.sqlite3_key_v2(db.pointer, 'main', ptr, length) as number;
    if (rc !== 0) throw new SqliteError('ENGINE', 'Setting the database key failed', rc);
  } finally {
    wasm.heap8u().fill(0, ptr, ptr + length);
    wasm.dealloc(ptr);
  }
}

/**
 * Opens a database: existing-only unless `create`; keyed files use SQLCipher v4. The first page is read at once so
 * that a wrong key fails the open. Double-quoted string literals are allowed, as on the phones' SQLite.
 */
export function openDatabase(sqlite3: Sqlite3, spec: OpenSpec): OoDatabase {
  const { capi, oo1 } = sqlite3;
  const keyed = !!spec.key;
  const filename = keyed ? `file:${spec.path}?${CIPHER_URI_PARAMS}` : `file:${spec.path}`;
  let db: OoDatabase;
  try {
    db = new oo1.DB({ filename, flags: spec.create ? 'c' : 'w', vfs: spec.vfs ?? null });
  } catch (err) {
    const code = (err as { resultCode?: number })?.resultCode;
    if (!spec.create && typeof code === 'number' && (code & 0xff) === SQLITE_CANTOPEN) {
      throw new SqliteError('NOT_FOUND', `Database "${spec.displayName}" does not exist`, code);
    }
    throw toSqliteError(err, `Opening "${spec.displayName}" failed`);
  }
  try {
    if (keyed) applyKey(sqlite3, db, spec.key as string);
    capi.sqlite3_db_config(db.pointer, capi.SQLITE_DBCONFIG_DQS_DML, 1, 0);
    capi.sqlite3_db_config(db.pointer, capi.SQLITE_DBCONFIG_DQS_DDL, 1, 0);
    db.selectValue('SELECT count(*) FROM sqlite_master');
    if (spec.memoryJournal) db.exec('PRAGMA journal_mode = MEMORY');
  } catch (err) {
    try {
      db.close();
    } catch {
      // already failing
    }
    throw toSqliteError(err, `Opening "${spec.displayName}" failed`);
  }
  return db;
}

function toBindable(value: unknown, index: number): unknown {
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'bigint') return value;
  if (value instanceof Uint8Array) return value;
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  throw new SqliteError('SQL', `Cannot bind a value of type ${typeof value} at position ${index + 1}`);
}

/** Binds the ordered list by parameter index (SQLite numbers named parameters by first appearance). */
function bindOrdered(stmt: OoDatabase, params: readonly unknown[]): void {
  const count = stmt.parameterCount as number;
  for (let i = 0; i < count && i < params.length; i++) {
    stmt.bind(i + 1, toBindable(params[i], i));
  }
}

function plainRow(stmt: OoDatabase): SqliteRow {
  const row = stmt.get({}) as Record<string, unknown>;
  return { ...row } as SqliteRow;
}

export type RunMode = 'rows' | 'first' | 'run';

export interface RunOutcome {
  rows: SqliteRow[];
  result: SqliteRunResult;
  /** Whether the statement could have changed the file (for write-back decisions). */
  wrote: boolean;
}

/**
 * Runs the first statement of `sql` with the ordered parameter list; any further statements in the text run
 * afterwards without parameters (as the engine's exec does).
 */
export function runStatement(
  sqlite3: Sqlite3,
  db: OoDatabase,
  sql: string,
  params: readonly unknown[] | undefined,
  mode: RunMode,
): RunOutcome {
  const { capi } = sqlite3;
  const changesBefore = Number(capi.sqlite3_total_changes(db.pointer));
  const rows: SqliteRow[] = [];
  let readonly = true;
  let stmt: OoDatabase | undefined;
  try {
    stmt = db.prepare(sql);
    readonly = !!capi.sqlite3_stmt_readonly(stmt.pointer);
    bindOrdered(stmt, params ?? []);
    while (stmt.step()) {
      if (mode === 'rows' || (mode === 'first' && rows.length === 0)) rows.push(plainRow(stmt));
      else if (mode === 'first') break;
    }
  } catch (err) {
    throw toSqliteError(err);
  } finally {
    stmt?.finalize();
  }
  const rest = restAfterFirstStatement(sqlite3, db, sql);
  if (rest.trim() !== '') {
    try {
      db.exec(rest);
    } catch (err) {
      throw toSqliteError(err);
    }
    readonly = false;
  }
  const changes = Number(capi.sqlite3_changes(db.pointer));
  const changesAfter = Number(capi.sqlite3_total_changes(db.pointer));
  return {
    rows,
    result: {
      changes: readonly ? 0 : changes,
      lastInsertRowId: Number(capi.sqlite3_last_insert_rowid(db.pointer)),
    },
    wrote: !readonly || changesAfter !== changesBefore,
  };
}

const REFUSAL = 'Only one read-only SELECT statement may run';

/** Blanks and SQL comments at the start of a text removed. */
function withoutLeadingComments(sql: string): string {
  let rest = sql;
  for (;;) {
    const trimmed = rest.replace(/^\s+/, '');
    if (trimmed.startsWith('--')) {
      const end = trimmed.indexOf('\n');
      rest = end < 0 ? '' : trimmed.slice(end + 1);
    } else if (trimmed.startsWith('/*')) {
      const end = trimmed.indexOf('*/', 2);
      rest = end < 0 ? '' : trimmed.slice(end + 2);
    } else {
      return trimmed;
    }
  }
}

/**
 * Whether a text is exactly one statement that begins with SELECT or WITH and that the engine reports read-only; the
 * tail after it may hold blanks and comments only. Nothing is run.
 */
export function isSingleReadOnlySelect(sqlite3: Sqlite3, db: OoDatabase, sql: string): boolean {
  if (!/^(SELECT|WITH)\b/i.test(withoutLeadingComments(sql))) return false;
  const first = prepareFirst(sqlite3, db, sql);
  try {
    if (first.rc !== 0 || !first.pStmt) return false;
    if (!sqlite3.capi.sqlite3_stmt_readonly(first.pStmt)) return false;
  } finally {
    if (first.pStmt) sqlite3.capi.sqlite3_finalize(first.pStmt);
  }
  if (first.tail.trim() === '') return true;
  const next = prepareFirst(sqlite3, db, first.tail);
  if (next.pStmt) sqlite3.capi.sqlite3_finalize(next.pStmt);
  return next.rc === 0 && !next.pStmt;
}

/**
 * Runs a text from outside only as one read-only SELECT (see `isSingleReadOnlySelect`), with values bound by position
 * or by parameter name; rows come back as value lists in column order, so columns of one name are all kept.
 */
export function runReadOnlyQuery(
  sqlite3: Sqlite3,
  db: OoDatabase,
  sql: string,
  params: SqliteQueryParams | undefined,
): SqliteQueryResult {
  if (!isSingleReadOnlySelect(sqlite3, db, sql)) throw new SqliteError('REFUSED', REFUSAL);
  const { capi } = sqlite3;
  let stmt: OoDatabase | undefined;
  try {
    stmt = db.prepare(sql);
    const count = stmt.parameterCount as number;
    for (let i = 1; i <= count; i++) {
      let value: unknown;
      if (Array.isArray(params)) {
        value = params[i - 1];
      } else if (params) {
        const name = (capi.sqlite3_bind_parameter_name(stmt.pointer, i) as string | null) ?? '';
        const record = params as Readonly<Record<string, unknown>>;
        value = name in record ? record[name] : record[name.slice(1)];
      }
      stmt.bind(i, toBindable(value, i - 1));
    }
    const columns = stmt.getColumnNames() as string[];
    const rows: SqliteValue[][] = [];
    while (stmt.step()) rows.push(stmt.get([]) as SqliteValue[]);
    return { columns, rows };
  } catch (err) {
    throw toSqliteError(err);
  } finally {
    stmt?.finalize();
  }
}

/** Runs a script of statements without parameters. */
export function runScript(db: OoDatabase, sql: string): void {
  try {
    db.exec(sql);
  } catch (err) {
    throw toSqliteError(err);
  }
}

/** The text after the first complete statement of `sql` (empty for the common single statement). */
function restAfterFirstStatement(sqlite3: Sqlite3, db: OoDatabase, sql: string): string {
  // Fast path: no semicolon before trailing blanks means a single statement.
  const trimmed = sql.replace(/[\s;]+$/, '');
  if (!trimmed.includes(';')) return '';
  const { capi, wasm } = sqlite3;
  const stack = wasm.pstack.pointer;
  try {
    const bytes = new TextEncoder().encode(sql);
    const pSql = wasm.pstack.alloc(bytes.length + 1);
    wasm.heap8u().set(bytes, pSql);
    wasm.heap8u()[pSql + bytes.length] = 0;
    const ppStmt = wasm.pstack.allocPtr();
    const pzTail = wasm.pstack.allocPtr();
    const rc = capi.sqlite3_prepare_v3(db.pointer, pSql, bytes.length, 0, ppStmt, pzTail);
    const pStmt = wasm.peekPtr(ppStmt);
    if (pStmt) capi.sqlite3_finalize(pStmt);
    if (rc !== 0) return '';
    const tail = wasm.peekPtr(pzTail) as number;
    return new TextDecoder().decode(bytes.subarray(tail - pSql));
  } finally {
    wasm.pstack.restore(stack);
  }
}

/** Prepares the first statement of a text through the C API; the caller finalizes `pStmt` (0 for none). */
function prepareFirst(sqlite3: Sqlite3, db: OoDatabase, sql: string): { rc: number; pStmt: number; tail: string } {
  const { capi, wasm } = sqlite3;
  const stack = wasm.pstack.pointer;
  try {
    const bytes = new TextEncoder().encode(sql);
    const pSql = wasm.pstack.alloc(bytes.length + 1);
    wasm.heap8u().set(bytes, pSql);
    wasm.heap8u()[pSql + bytes.length] = 0;
    const ppStmt = wasm.pstack.allocPtr();
    const pzTail = wasm.pstack.allocPtr();
    const rc = capi.sqlite3_prepare_v3(db.pointer, pSql, bytes.length, 0, ppStmt, pzTail) as number;
    const pStmt = (wasm.peekPtr(ppStmt) as number) || 0;
    if (rc !== 0) return { rc, pStmt, tail: '' };
    const tail = wasm.peekPtr(pzTail) as number;
    return { rc, pStmt, tail: new TextDecoder().decode(bytes.subarray(tail - pSql)) };
  } finally {
    wasm.pstack.restore(stack);
  }
}

/** Whether the connection is outside an explicit transaction. */
export function isAutocommit(sqlite3: Sqlite3, db: OoDatabase): boolean {
  return !!sqlite3.capi.sqlite3_get_autocommit(db.pointer);
}

interface IoMethods {
  $xClose: number;
  $xRead: number;
  $xWrite: number;
  $xTruncate: number;
  $xSync: number;
  $xFileSize: number;
  dispose(): void;
}

/**
 * Raw file access through a VFS's own xOpen/xRead/xWrite, opened with the main-database flags so that the VFS keeps
 * the file like any database it created itself (bytes are copied as they are: encrypted files stay encrypted).
 */
const RAW_WRITE_CHUNK = 65536;

export class RawVfsFiles {
  constructor(
    private readonly sqlite3: Sqlite3,
    private readonly vfsName: string,
  ) {}

  read(path: string): Uint8Array {
    return this.withFile(path, false, (pFile, io, scratch) => {
      const { wasm } = this.sqlite3;
      this.check(wasm.functionEntry(io.$xFileSize)(pFile, scratch), 'Reading');
      const length = Number(wasm.peek(scratch, 'i64'));
      if (length === 0) return new Uint8Array(0);
      const buffer = wasm.alloc(length);
      try {
        this.check(wasm.functionEntry(io.$xRead)(pFile, buffer, length, BigInt(0)), 'Reading');
        return wasm.heap8u().slice(buffer, buffer + length) as Uint8Array;
      } finally {
        wasm.dealloc(buffer);
      }
    });
  }

  /** The file's first `length` bytes (fewer for a shorter file). */
  readHead(path: string, length: number): Uint8Array {
    return this.withFile(path, false, (pFile, io, scratch) => {
      const { wasm } = this.sqlite3;
      this.check(wasm.functionEntry(io.$xFileSize)(pFile, scratch), 'Reading');
      const n = Math.min(length, Number(wasm.peek(scratch, 'i64')));
      if (n <= 0) return new Uint8Array(0);
      const buffer = wasm.alloc(n);
      try {
        this.check(wasm.functionEntry(io.$xRead)(pFile, buffer, n, BigInt(0)), 'Reading');
        return wasm.heap8u().slice(buffer, buffer + n) as Uint8Array;
      } finally {
        wasm.dealloc(buffer);
      }
    });
  }

  write(path: string, bytes: Uint8Array): void {
    this.withFile(path, true, (pFile, io) => {
      const { wasm, capi } = this.sqlite3;
      this.check(wasm.functionEntry(io.$xTruncate)(pFile, BigInt(0)), 'Writing');
      if (bytes.byteLength > 0) {
        // sized at once: the in-memory file system would otherwise regrow (and copy) the file many times over
        this.check(wasm.functionEntry(io.$xTruncate)(pFile, BigInt(bytes.byteLength)), 'Writing');
        const buffer = wasm.alloc(bytes.byteLength);
        try {
          wasm.heap8u().set(bytes, buffer);
          // the plain VFS refuses single writes above about 128 KiB (SQLITE_FULL): write in pieces
          for (let off = 0; off < bytes.byteLength; off += RAW_WRITE_CHUNK) {
            const n = Math.min(RAW_WRITE_CHUNK, bytes.byteLength - off);
            this.check(wasm.functionEntry(io.$xWrite)(pFile, buffer + off, n, BigInt(off)), 'Writing');
          }
        } finally {
          wasm.dealloc(buffer);
        }
      }
      this.check(wasm.functionEntry(io.$xSync)(pFile, capi.SQLITE_SYNC_NORMAL), 'Writing');
    });
  }

  /** Deletes the file and its rollback journal; missing files are fine. */
  remove(path: string): void {
    const { capi, wasm } = this.sqlite3;
    const pVfs = capi.sqlite3_vfs_find(this.vfsName);
    const vfs = new capi.sqlite3_vfs(pVfs);
    try {
      for (const p of [path, path + '-journal']) {
        const z = wasm.allocCString(p);
        try {
          wasm.functionEntry(vfs.$xDelete)(pVfs, z, 0);
        } finally {
          wasm.dealloc(z);
        }
      }
    } finally {
      vfs.dispose();
    }
  }

  private check(rc: number, verb: string): void {
    if (rc !== 0) throw new SqliteError('ENGINE', `${verb} a database file failed (${rc})`, rc);
  }

  private withFile<T>(path: string, create: boolean, work: (pFile: number, io: IoMethods, scratch: number) => T): T {
    const { capi, wasm } = this.sqlite3;
    const pVfs = capi.sqlite3_vfs_find(this.vfsName);
    if (!pVfs) throw new SqliteError('ENGINE', `VFS ${this.vfsName} is not available`);
    const vfs = new capi.sqlite3_vfs(pVfs);
    const size = vfs.$szOsFile as number;
    const pFile = wasm.alloc(size);
    const zName = wasm.allocCString(path);
    const scratch = wasm.alloc(8);
    try {
      wasm.heap8u().fill(0, pFile, pFile + size);
      const flags =
        capi.SQLITE_OPEN_MAIN_DB |
        (create ? capi.SQLITE_OPEN_CREATE | capi.SQLITE_OPEN_READWRITE : capi.SQLITE_OPEN_READONLY);
      const rc = wasm.functionEntry(vfs.$xOpen)(pVfs, zName, pFile, flags, scratch);
      if (rc !== 0) throw new SqliteError('ENGINE', `Opening a database file for raw access failed (${rc})`, rc);
      const file = new capi.sqlite3_file(pFile);
      const io = new capi.sqlite3_io_methods(file.$pMethods) as IoMethods;
      file.dispose();
      try {
        return work(pFile, io, scratch);
      } finally {
        wasm.functionEntry(io.$xClose)(pFile);
        io.dispose();
      }
    } finally {
      vfs.dispose();
      wasm.dealloc(scratch);
      wasm.dealloc(zName);
      wasm.dealloc(pFile);
    }
  }
}
