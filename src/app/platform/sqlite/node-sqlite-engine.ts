// The engine for Node (tests, the simulated service, benchmarks): the same wasm build on its in-memory file system,
// with each file's bytes loaded from a real folder on first open and written back after every committed change.
// Framework-free: no Angular, no DI.
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sqlite3InitModule from '@evolu/sqlite-wasm';
import type { TestHookRegistry } from '../testing/platform-test-hooks';
import {
  assertBareName,
  SqliteEngine,
  SqliteError,
  SqliteHandle,
  SqliteOpenOptions,
  SqliteRow,
  SqliteRunResult,
} from './sqlite-engine';
import {
  isAutocommit,
  OoDatabase,
  openDatabase,
  runScript,
  runStatement,
  RunOutcome,
  SILENT_WASM_OPTIONS,
  Sqlite3,
  toSqliteError,
} from './wasm-sqlite-ops';

let modulePromise: Promise<Sqlite3> | undefined;

/** The wasm module is a process-wide singleton (the library bootstraps once per realm). */
function loadModule(): Promise<Sqlite3> {
  modulePromise ??= sqlite3InitModule(SILENT_WASM_OPTIONS as never) as Promise<Sqlite3>;
  return modulePromise;
}

const RAW_VFS = 'unix-none';
let engineCounter = 0;

export interface NodeSqliteEngineOptions {
  /** The real folder that holds the database files (created when missing). */
  folder: string;
  /** Test hooks to consult before statements and raw writes. */
  hooks?: TestHookRegistry;
}

interface OpenFile {
  memPath: string;
  handles: Set<NodeSqliteHandle>;
}

/** Reads/writes/deletes files of the wasm in-memory file system through the plain VFS. */
class MemFs {
  constructor(private readonly sqlite3: Sqlite3) {}

  write(path: string, bytes: Uint8Array): void {
    // a Node Buffer is refused by the wasm allocator: pass a plain Uint8Array view
    this.sqlite3.capi.sqlite3_js_posix_create_file(path, new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength));
  }

  read(path: string): Uint8Array {
    const { capi, wasm } = this.sqlite3;
    const pVfs = capi.sqlite3_vfs_find(RAW_VFS);
    const vfs = new capi.sqlite3_vfs(pVfs);
    const size = vfs.$szOsFile as number;
    const pFile = wasm.alloc(size);
    const zName = wasm.allocCString(path);
    const pOut = wasm.alloc(8);
    let io: { $xFileSize: number; $xRead: number; $xClose: number; dispose(): void } | undefined;
    try {
      wasm.heap8u().fill(0, pFile, pFile + size);
      const rc = wasm.functionEntry(vfs.$xOpen)(pVfs, zName, pFile, capi.SQLITE_OPEN_READONLY | capi.SQLITE_OPEN_MAIN_DB, pOut);
      if (rc !== 0) throw new SqliteError('ENGINE', `Reading a database file failed (${rc})`, rc);
      const file = new capi.sqlite3_file(pFile);
      io = new capi.sqlite3_io_methods(file.$pMethods);
      file.dispose();
      try {
        const ioRef = io as { $xFileSize: number; $xRead: number };
        const sizeRc = wasm.functionEntry(ioRef.$xFileSize)(pFile, pOut);
        if (sizeRc !== 0) throw new SqliteError('ENGINE', `Reading a database file failed (${sizeRc})`, sizeRc);
        const length = Number(wasm.peek(pOut, 'i64'));
        if (length === 0) return new Uint8Array(0);
        const buffer = wasm.alloc(length);
        try {
          const readRc = wasm.functionEntry(ioRef.$xRead)(pFile, buffer, length, BigInt(0));
          if (readRc !== 0) throw new SqliteError('ENGINE', `Reading a database file failed (${readRc})`, readRc);
          return wasm.heap8u().slice(buffer, buffer + length);
        } finally {
          wasm.dealloc(buffer);
        }
      } finally {
        wasm.functionEntry(io!.$xClose)(pFile);
      }
    } finally {
      io?.dispose();
      vfs.dispose();
      wasm.dealloc(pOut);
      wasm.dealloc(zName);
      wasm.dealloc(pFile);
    }
  }

  remove(path: string): void {
    const { capi, wasm } = this.sqlite3;
    const pVfs = capi.sqlite3_vfs_find(RAW_VFS);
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
}

export class NodeSqliteEngine extends SqliteEngine {
  readonly folder: string;
  private readonly hooks?: TestHookRegistry;
  private readonly prefix: string;
  private sqlite3?: Sqlite3;
  private memFs?: MemFs;
  private readonly openFiles = new Map<string, OpenFile>();

  constructor(options: NodeSqliteEngineOptions) {
    super();
    this.folder = options.folder;
    this.hooks = options.hooks;
    this.prefix = `/e${++engineCounter}_`;
  }

  async init(): Promise<void> {
    if (this.sqlite3) return;
    mkdirSync(this.folder, { recursive: true });
    this.sqlite3 = await loadModule();
    this.memFs = new MemFs(this.sqlite3);
  }

  async open(name: string, options: SqliteOpenOptions): Promise<SqliteHandle> {
    assertBareName(name);
    await this.init();
    const sqlite3 = this.sqlite3 as Sqlite3;
    const memFs = this.memFs as MemFs;
    let file = this.openFiles.get(name);
    const fresh = !file;
    if (!file) {
      const diskPath = this.diskPath(name);
      const onDisk = existsSync(diskPath);
      if (!onDisk && !options.create) {
        throw new SqliteError('NOT_FOUND', `Database "${name}" does not exist`);
      }
      file = { memPath: this.prefix + name, handles: new Set() };
      memFs.remove(file.memPath);
      if (onDisk) memFs.write(file.memPath, readFileSync(diskPath));
    }
    let db: OoDatabase;
    try {
      db = openDatabase(sqlite3, {
        path: file.memPath,
        key: options.key,
        create: !!options.create,
        displayName: name,
      });
    } catch (err) {
      if (fresh) memFs.remove(file.memPath);
      throw err;
    }
    if (fresh) {
      this.openFiles.set(name, file);
      if (!existsSync(this.diskPath(name))) this.writeDisk(name, memFs.read(file.memPath));
    }
    const handle = new NodeSqliteHandle(name, db, sqlite3, this, this.hooks);
    file.handles.add(handle);
    return handle;
  }

  exists(name: string): boolean {
    assertBareName(name);
    return this.openFiles.has(name) || existsSync(this.diskPath(name));
  }

  listFiles(): string[] {
    if (!existsSync(this.folder)) return [];
    return readdirSync(this.folder, { withFileTypes: true })
      .filter((e) => e.isFile() && !e.name.endsWith('-journal') && !e.name.startsWith('.tmp-'))
      .map((e) => e.name)
      .sort();
  }

  async delete(name: string): Promise<void> {
    assertBareName(name);
    this.assertNotOpen(name, 'deleted');
    rmSync(this.diskPath(name), { force: true });
    rmSync(this.diskPath(name) + '-journal', { force: true });
  }

  async readRaw(name: string): Promise<Uint8Array> {
    assertBareName(name);
    await this.init();
    const file = this.openFiles.get(name);
    if (file) return (this.memFs as MemFs).read(file.memPath);
    const diskPath = this.diskPath(name);
    if (!existsSync(diskPath)) throw new SqliteError('NOT_FOUND', `Database "${name}" does not exist`);
    return new Uint8Array(readFileSync(diskPath));
  }

  async writeRaw(name: string, bytes: Uint8Array): Promise<void> {
    assertBareName(name);
    this.assertNotOpen(name, 'replaced');
    const injected = this.hooks?.takeWriteFailure(name);
    if (injected) throw injected;
    mkdirSync(this.folder, { recursive: true });
    this.writeDisk(name, bytes);
    rmSync(this.diskPath(name) + '-journal', { force: true });
  }

  /** Writes the in-memory file back to disk (called after committed changes). */
  persist(name: string): void {
    const file = this.openFiles.get(name);
    if (!file) return;
    this.writeDisk(name, (this.memFs as MemFs).read(file.memPath));
  }

  /** A handle was closed: on the last one the file is written back and dropped from memory. */
  released(handle: NodeSqliteHandle): void {
    const file = this.openFiles.get(handle.name);
    if (!file) return;
    file.handles.delete(handle);
    if (file.handles.size === 0) {
      try {
        this.persist(handle.name);
      } finally {
        this.openFiles.delete(handle.name);
        (this.memFs as MemFs).remove(file.memPath);
      }
    }
  }

  private assertNotOpen(name: string, verb: string): void {
    const file = this.openFiles.get(name);
    if (file && file.handles.size > 0) {
      throw new SqliteError('BUSY', `Database "${name}" cannot be ${verb} while it is open`);
    }
  }

  private diskPath(name: string): string {
    return join(this.folder, name);
  }

  private writeDisk(name: string, bytes: Uint8Array): void {
    const tmp = join(this.folder, `.tmp-${process.pid}-${name}`);
    writeFileSync(tmp, bytes);
    renameSync(tmp, this.diskPath(name));
  }
}

type Job<T> = () => T;

export class NodeSqliteHandle extends SqliteHandle {
  private open = true;
  private chain: Promise<unknown> = Promise.resolve();

  constructor(
    readonly name: string,
    private readonly db: OoDatabase,
    private readonly sqlite3: Sqlite3,
    private readonly engine: NodeSqliteEngine,
    private readonly hooks?: TestHookRegistry,
  ) {
    super();
  }

  isOpen(): boolean {
    return this.open;
  }

  async query(sql: string, params?: readonly unknown[]): Promise<SqliteRow[]> {
    return (await this.statement(sql, params, 'rows')).rows;
  }

  async queryFirst(sql: string, params?: readonly unknown[]): Promise<SqliteRow | undefined> {
    return (await this.statement(sql, params, 'first')).rows[0];
  }

  async execute(sql: string, params?: readonly unknown[]): Promise<SqliteRunResult> {
    return (await this.statement(sql, params, 'run')).result;
  }

  executeScript(sql: string): Promise<void> {
    return this.enqueue(() => {
      this.injected(sql);
      runScript(this.db, sql);
      this.writeBackIfCommitted();
    });
  }

  beginTransaction(): Promise<void> {
    return this.enqueue(() => runScript(this.db, 'BEGIN'));
  }

  commit(): Promise<void> {
    return this.enqueue(() => {
      runScript(this.db, 'COMMIT');
      this.writeBackIfCommitted();
    });
  }

  rollback(): Promise<void> {
    return this.enqueue(() => runScript(this.db, 'ROLLBACK'));
  }

  close(): Promise<void> {
    if (!this.open) return this.chain.then(() => undefined);
    this.open = false;
    const run = this.chain.then(() => {
      try {
        if (!isAutocommit(this.sqlite3, this.db)) runScript(this.db, 'ROLLBACK');
        this.db.close();
      } catch (err) {
        throw toSqliteError(err);
      } finally {
        this.engine.released(this);
      }
    });
    this.chain = run.catch(() => undefined);
    return run;
  }

  private statement(sql: string, params: readonly unknown[] | undefined, mode: 'rows' | 'first' | 'run') {
    return this.enqueue((): RunOutcome => {
      this.injected(sql);
      const outcome = runStatement(this.sqlite3, this.db, sql, params, mode);
      if (outcome.wrote) this.writeBackIfCommitted();
      return outcome;
    });
  }

  private injected(sql: string): void {
    const failure = this.hooks?.takeStatementFailure(this.name, sql);
    if (failure) throw failure;
  }

  private writeBackIfCommitted(): void {
    if (isAutocommit(this.sqlite3, this.db)) this.engine.persist(this.name);
  }

  /** Statements of this handle run one after another, in issue order. */
  private enqueue<T>(job: Job<T>): Promise<T> {
    if (!this.open) {
      return Promise.reject(new SqliteError('CLOSED', `Database "${this.name}" is closed`));
    }
    const run = this.chain.then(job);
    this.chain = run.catch(() => undefined);
    return run;
  }
}
