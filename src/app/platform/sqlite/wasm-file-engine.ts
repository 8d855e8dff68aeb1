// The wasm engine on its in-memory file system, with each file's bytes loaded from a backing store on first open
// and written back after every committed change. The Node engine backs it with a real folder, the unit-test engine
// with a map. Framework-free: no Angular, no DI, no Node imports.
import type { TestHookRegistry } from '../testing/platform-test-hooks';
import { DerivedKeys } from './derived-keys';
import {
  assertBareName,
  SqliteEngine,
  SqliteError,
  SqliteHandle,
  SqliteOpenOptions,
  SqliteQueryParams,
  SqliteQueryResult,
  SqliteRow,
  SqliteRunResult,
} from './sqlite-engine';
import {
  isAutocommit,
  OoDatabase,
  openDatabase,
  RawVfsFiles,
  runReadOnlyQuery,
  runScript,
  runStatement,
  RunOutcome,
  Sqlite3,
  toSqliteError,
} from './wasm-sqlite-ops';

/** Where the database files really live. */
export interface BackingStore {
  exists(name: string): boolean;
  /** Bytes of the file, or undefined when missing. */
  read(name: string): Uint8Array | undefined;
  /** Replaces the file atomically. */
  write(name: string, bytes: Uint8Array): void;
  /** Removes the file and its journal. */
  remove(name: string): void;
  /** Database file names (no journals), any order. */
  list(): string[];
}

// The plain VFS under the cipher layer: raw bytes in and out of the wasm in-memory file system.
const RAW_VFS = 'unix-none';
let engineCounter = 0;

interface OpenFile {
  memPath: string;
  handles: Set<WasmFileHandle>;
  /** Whether the in-memory file may differ from the stored one. */
  unsaved: boolean;
}

export class WasmFileEngine extends SqliteEngine {
  private readonly prefix: string;
  private sqlite3?: Sqlite3;
  private memFs?: RawVfsFiles;
  private readonly openFiles = new Map<string, OpenFile>();
  private readonly keys: DerivedKeys;
  /** Counts the changes of stored files made by this engine. */
  private storeChanges = 0;

  constructor(
    private readonly store: BackingStore,
    private readonly loadModule: () => Promise<Sqlite3>,
    private readonly hooks?: TestHookRegistry | null,
  ) {
    super();
    this.prefix = `/e${++engineCounter}_`;
    this.keys = new DerivedKeys((name) => this.hooks?.countKeyDerivation(name));
  }

  protected async start(): Promise<void> {
    await this.hooks?.beforeEngineStart();
    this.sqlite3 = await this.loadModule();
    this.memFs = new RawVfsFiles(this.sqlite3, RAW_VFS);
  }

  async open(name: string, options: SqliteOpenOptions): Promise<SqliteHandle> {
    assertBareName(name);
    await this.init();
    const openFailure = this.hooks?.takeOpenFailure(name);
    if (openFailure) throw openFailure;
    if (this.hooks?.isRemoved(name) && !options.create) {
      throw new SqliteError('NOT_FOUND', `Database "${name}" does not exist`);
    }
    const memFs = this.memFs as RawVfsFiles;
    const stored = this.openFiles.has(name) ? undefined : this.store.read(name);
    const seen = this.storeChanges;
    // bytes read before a wait (a key derivation) are read again if the file changed meanwhile
    const current = () => (this.storeChanges === seen ? stored : undefined);
    if (options.key) {
      const open = this.openFiles.get(name);
      const head = open ? memFs.readHead(open.memPath, 16) : stored;
      return this.keys.open(name, options.key, head, (key) => this.openWith(name, { ...options, key }, current()));
    }
    return this.openWith(name, options, stored);
  }

  /** The open itself, synchronous: `stored` is the file's bytes read before any wait, for a file not yet in memory. */
  private openWith(name: string, options: SqliteOpenOptions, stored: Uint8Array | undefined): SqliteHandle {
    const sqlite3 = this.sqlite3 as Sqlite3;
    const memFs = this.memFs as RawVfsFiles;
    let file = this.openFiles.get(name);
    const fresh = !file;
    let created = false;
    if (!file) {
      stored ??= this.store.read(name);
      if (!stored && !options.create) {
        throw new SqliteError('NOT_FOUND', `Database "${name}" does not exist`);
      }
      file = { memPath: this.prefix + name, handles: new Set(), unsaved: false };
      memFs.remove(file.memPath);
      if (stored) memFs.write(file.memPath, stored);
      else created = true;
    }
    let db: OoDatabase;
    try {
      db = openDatabase(sqlite3, {
        path: file.memPath,
        key: options.key,
        create: !!options.create,
        memoryJournal: !!options.memoryJournal,
        displayName: name,
      });
    } catch (err) {
      if (fresh) memFs.remove(file.memPath);
      throw err;
    }
    if (fresh) {
      this.openFiles.set(name, file);
      if (created) this.store.write(name, memFs.read(file.memPath));
    }
    const handle = new WasmFileHandle(name, db, sqlite3, this, this.hooks);
    file.handles.add(handle);
    this.hooks?.recordFileHandle(name, 'open');
    return handle;
  }

  exists(name: string): boolean {
    assertBareName(name);
    this.assertStarted();
    if (this.hooks?.isRemoved(name)) return false;
    return this.openFiles.has(name) || this.store.exists(name);
  }

  listFiles(): string[] {
    this.assertStarted();
    const names = new Set(this.store.list());
    for (const name of this.openFiles.keys()) names.add(name);
    return [...names].filter((name) => !this.hooks?.isRemoved(name)).sort();
  }

  async delete(name: string): Promise<void> {
    assertBareName(name);
    await this.init();
    this.assertNotOpen(name, 'deleted');
    this.keys.forget(name);
    this.storeChanges++;
    this.store.remove(name);
  }

  async readRaw(name: string): Promise<Uint8Array> {
    assertBareName(name);
    await this.init();
    const file = this.openFiles.get(name);
    if (file) return (this.memFs as RawVfsFiles).read(file.memPath);
    const stored = this.store.read(name);
    if (!stored) throw new SqliteError('NOT_FOUND', `Database "${name}" does not exist`);
    return stored;
  }

  async writeRaw(name: string, bytes: Uint8Array): Promise<void> {
    assertBareName(name);
    await this.init();
    this.assertNotOpen(name, 'replaced');
    const injected = this.hooks?.takeWriteFailure(name);
    if (injected) throw injected;
    this.keys.forget(name);
    this.storeChanges++;
    this.store.remove(name);
    this.store.write(name, bytes);
  }

  /** Writes the in-memory file back to disk (called after committed changes). */
  persist(name: string): void {
    const file = this.openFiles.get(name);
    if (!file) return;
    file.unsaved = true;
    this.store.write(name, (this.memFs as RawVfsFiles).read(file.memPath));
    file.unsaved = false;
  }

  /** The in-memory file may have changed without being written back yet (inside a transaction, a failed script). */
  touched(name: string): void {
    const file = this.openFiles.get(name);
    if (file) file.unsaved = true;
  }

  /** A handle was closed: on the last one the file is written back, if it changed, and dropped from memory. */
  released(handle: WasmFileHandle): void {
    const file = this.openFiles.get(handle.name);
    if (!file) return;
    file.handles.delete(handle);
    if (file.handles.size === 0) {
      try {
        if (file.unsaved) this.persist(handle.name);
      } finally {
        this.openFiles.delete(handle.name);
        (this.memFs as RawVfsFiles).remove(file.memPath);
      }
    }
  }

  private assertNotOpen(name: string, verb: string): void {
    const file = this.openFiles.get(name);
    if (file && file.handles.size > 0) {
      throw new SqliteError('BUSY', `Database "${name}" cannot be ${verb} while it is open`);
    }
  }
}

type Job<T> = () => T;

export class WasmFileHandle extends SqliteHandle {
  private open = true;
  private chain: Promise<unknown> = Promise.resolve();

  constructor(
    readonly name: string,
    private readonly db: OoDatabase,
    private readonly sqlite3: Sqlite3,
    private readonly engine: WasmFileEngine,
    private readonly hooks?: TestHookRegistry | null,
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

  queryReadOnly(sql: string, params?: SqliteQueryParams): Promise<SqliteQueryResult> {
    return this.enqueue(() => {
      this.injected(sql);
      return runReadOnlyQuery(this.sqlite3, this.db, sql, params);
    });
  }

  executeScript(sql: string): Promise<void> {
    return this.enqueue(() => {
      this.injected(sql);
      this.engine.touched(this.name);
      runScript(this.db, sql);
      this.writeBackIfCommitted();
    });
  }

  beginTransaction(): Promise<void> {
    return this.enqueue(() => runScript(this.db, 'BEGIN'));
  }

  commit(): Promise<void> {
    return this.enqueue(() => {
      this.engine.touched(this.name);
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
        this.hooks?.recordFileHandle(this.name, 'close');
      }
    });
    this.chain = run.catch(() => undefined);
    return run;
  }

  private statement(sql: string, params: readonly unknown[] | undefined, mode: 'rows' | 'first' | 'run') {
    return this.enqueue((): RunOutcome => {
      this.injected(sql);
      let outcome: RunOutcome;
      try {
        outcome = runStatement(this.sqlite3, this.db, sql, params, mode);
      } catch (err) {
        // a text of several statements may have run some of them
        this.engine.touched(this.name);
        throw err;
      }
      if (outcome.wrote) {
        this.engine.touched(this.name);
        this.writeBackIfCommitted();
      }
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
