import { Injectable, inject } from '@angular/core';
import { Observable, from } from 'rxjs';

import {
  SqliteEngine,
  SqliteHandle,
  SqliteQueryParams,
  SqliteQueryResult,
  SqliteRow,
  SqliteRunResult,
} from '../platform/sqlite/sqlite-engine';
import { AppSettingsKeys } from './app-settings-keys';
import { AppStorageService } from './app-storage.service';
import { DbConstants, isBareDbName } from './db-constants';
import { GenericError } from './error-base';
import { LoggerService } from './logger.service';

/** Statement parameters: a list, a single value standing for a one-value list, or nothing. */
export type SqlParams = readonly unknown[] | unknown;

function paramList(params: SqlParams): readonly unknown[] {
  if (params === undefined || params === null) return [];
  return Array.isArray(params) ? params : [params];
}

/**
 * The handle that callers run their statements on: `all` (rows), `get` (first row), `execute`, `isOpen`, `close`.
 * Statements run in the order they were issued; rows are keyed by the result column names as the statement writes
 * them.
 */
export class SqliteDbHandle {
  /**
   * Set while a transaction is open or statements wait for one to end: statements of other callers chain on it, so
   * that they neither join the transaction nor get rolled back with it, and still run in the order issued.
   */
  private blocker: Promise<unknown> | null = null;
  /** The view a transaction's own work runs on: it passes the gate. */
  private readonly inside: SqliteDbHandle;
  private readonly gated: boolean;

  constructor(
    private readonly handle: SqliteHandle,
    outer?: SqliteDbHandle,
  ) {
    this.inside = outer ? this : new SqliteDbHandle(handle, this);
    this.gated = !outer;
  }

  private turn<T>(op: () => Promise<T>): Promise<T> {
    if (!this.gated || !this.blocker) return op();
    const result = this.blocker.then(op);
    // Resolves right after `op` was issued (then-callbacks run in registration order).
    const issued = this.blocker.then(() => undefined);
    this.blocker = issued;
    void issued.then(() => {
      if (this.blocker === issued) this.blocker = null;
    });
    return result;
  }

  /** Bare file name of the database this handle is open on. */
  get name(): string {
    return this.handle.name;
  }

  isOpen(): boolean {
    return this.handle.isOpen();
  }

  all(sql: string, params?: SqlParams): Promise<SqliteRow[]> {
    return this.turn(() => this.handle.query(sql, paramList(params)));
  }

  get(sql: string, params?: SqlParams): Promise<SqliteRow | undefined> {
    return this.turn(() => this.handle.queryFirst(sql, paramList(params)));
  }

  /**
   * Runs one statement, or a list of statements with a list of value lists (one list per statement), in order; the
   * first failure stops the list. A list gives one result: the summed changes and the last insert id.
   */
  execute(sql: string, params?: SqlParams): Promise<SqliteRunResult>;
  execute(sql: readonly string[], params?: readonly SqlParams[]): Promise<SqliteRunResult>;
  execute(sql: string | readonly string[], params?: SqlParams | readonly SqlParams[]): Promise<SqliteRunResult> {
    return this.turn(() => this.executeNow(sql, params));
  }

  private async executeNow(
    sql: string | readonly string[],
    params?: SqlParams | readonly SqlParams[],
  ): Promise<SqliteRunResult> {
    if (typeof sql === 'string') return this.handle.execute(sql, paramList(params));
    const lists = Array.isArray(params) ? (params as readonly SqlParams[]) : [];
    let changes = 0;
    let lastInsertRowId = 0;
    for (let i = 0; i < sql.length; i++) {
      const result = await this.handle.execute(sql[i], paramList(lists[i]));
      changes += result.changes;
      lastInsertRowId = result.lastInsertRowId;
    }
    return { changes, lastInsertRowId };
  }

  /** Runs a text from downloaded data only when it is one read-only SELECT; anything else fails "REFUSED". */
  queryReadOnly(sql: string, params?: SqliteQueryParams): Promise<SqliteQueryResult> {
    return this.turn(() => this.handle.queryReadOnly(sql, params));
  }

  executeScript(sql: string): Promise<void> {
    return this.turn(() => this.handle.executeScript(sql));
  }

  /**
   * Runs `work` inside a transaction on this handle (commit on success, rollback on failure). Only the statements
   * `work` issues on the handle it is given run inside; other callers' statements wait until it has ended.
   */
  transaction<T>(work: (handle: SqliteDbHandle) => Promise<T>): Promise<T> {
    if (!this.gated) return this.handle.transaction(() => work(this));
    const before = this.blocker;
    let release!: () => void;
    const ended = new Promise<void>((resolve) => (release = resolve));
    this.blocker = ended;
    return (async () => {
      try {
        if (before) await before;
        return await this.handle.transaction(() => work(this.inside));
      } finally {
        if (this.blocker === ended) this.blocker = null;
        release();
      }
    })();
  }

  close(): Promise<void> {
    return this.turn(() => this.handle.close());
  }
}

/**
 * The one database connection of the app, switched between `backbone.db` and the open visit's database. Files are
 * opened by bare name in the engine's database folder with the stored key; an open never creates a file.
 */
@Injectable({ providedIn: 'root' })
export class SqliteConnectionService {
  private currentName = '';
  private handle: SqliteDbHandle | undefined;

  private readonly engine = inject(SqliteEngine);
  private readonly storage = inject(AppStorageService);
  private readonly logger = inject(LoggerService);

  /** The file name the connection holds or is opening; "" when it holds none. */
  get dbName(): string {
    return this.currentName;
  }

  /** The handle of the open database; absent until the first successful open, closed after a close or failed switch. */
  get database(): SqliteDbHandle | undefined {
    return this.handle;
  }

  async setDatabase(name: string): Promise<boolean> {
    this.currentName = name;
    await this.closeHandle();
    try {
      // An engine that has not started knows no files: its failure is passed on, never read as "no such file".
      await this.engine.init();
    } catch (err) {
      this.currentName = '';
      throw err;
    }
    const key = this.databaseKey();
    if (this.isExists(name)) {
      // An engine refusal (wrong key, not a database) passes on unchanged.
      const opened = new SqliteDbHandle(await this.engine.open(name, { key, create: false }));
      const replaced = this.handle;
      this.handle = opened;
      // Two switches in flight: the one that finishes last holds the connection, the other handle must not leak.
      if (replaced && replaced !== opened && replaced.isOpen()) void replaced.close().catch(() => undefined);
      return true;
    }
    this.currentName = '';
    void this.logger.error('SqliteConnectionService: setDatabase - constructor error', 'Db not exist!');
    throw new GenericError({
      errorMsg: "'" + name + "' Db not exist!",
      fileName: 'sqlite-connection.service > setDatabase()',
    });
  }

  async switchDatabse(name: string): Promise<boolean> {
    this.currentName = name;
    await this.closeHandle();
    return this.setDatabase(name);
  }

  async closeDbConnection(): Promise<void> {
    this.currentName = '';
    void this.logger.log('SqliteConnectionService: closeDbConnection called', 'Close db ');
    await this.closeHandle();
  }

  /**
   * Runs one statement on `backbone.db` through a short-lived handle of its own, so the shared connection may stay on
   * a visit database. The statement starts at once; the stream emits true once, or fails with the engine's error.
   */
  updateBackbone(sql: string, params?: SqlParams): Observable<boolean> {
    const values = [...paramList(params)];
    const run = this.runOnBackbone(sql, values);
    run.catch(() => undefined); // failures reach the subscribers; a stream nobody reads must not raise an unhandled rejection
    return from(run);
  }

  /** Resolves once the engine has started; fails with the start's error. */
  whenEngineStarted(): Promise<void> {
    return this.engine.init();
  }

  /**
   * Synchronously: whether the engine has a database file of that bare name. Read only after the engine has started
   * (`whenEngineStarted`); before that it throws the engine's "ENGINE" error.
   */
  isExists(name: string): boolean {
    if (!this.acceptName(name)) return false;
    return this.engine.exists(name);
  }

  /** Whether the named file opens and reads with the stored key. The probe handle is always closed again. */
  async isDBFile(name: string): Promise<boolean> {
    if (!this.acceptName(name)) return false;
    const key = this.databaseKey();
    let probe: SqliteHandle | undefined;
    try {
      probe = await this.engine.open(name, { key, create: false });
      // An encrypted file may open with a wrong key and fail only at its first read.
      await probe.queryFirst('SELECT count(*) AS n FROM SQLITE_MASTER');
      return true;
    } catch (err) {
      void this.logger.error('SqliteConnectionService: SqliteConnectionService - isDBFile error', this.scrub(err, key));
      return false;
    } finally {
      if (probe) await probe.close().catch(() => undefined);
    }
  }

  private async runOnBackbone(sql: string, values: unknown[]): Promise<boolean> {
    const key = this.databaseKey();
    let handle: SqliteHandle;
    try {
      handle = await this.engine.open(DbConstants.BACKBONE_DB_NAME, { key, create: false });
    } catch (err) {
      void this.logger.error('SqliteDataService: SqliteDataService - constructor error', this.scrub(err, key));
      throw err;
    }
    try {
      await handle.execute(sql, values);
    } catch (err) {
      void this.logger.fatal('SqliteDataService: updateVisitOnSubmit-> visit update error', this.scrub(err, key));
      await handle.close().catch(() => undefined);
      throw err;
    }
    void handle.close().catch(() => undefined);
    return true;
  }

  private async closeHandle(): Promise<void> {
    const open = this.handle;
    if (open && open.isOpen()) await open.close();
  }

  private databaseKey(): string {
    return this.storage.getString(AppSettingsKeys.DB_SECRET_KEY, '', true) ?? '';
  }

  /** A name that is not a bare database file name never reaches the engine; it counts as a missing file. */
  private acceptName(name: unknown): name is string {
    if (isBareDbName(name)) return true;
    void this.logger.error('SqliteConnectionService: refused database name', JSON.stringify(String(name)));
    return false;
  }

  /** The engine's error as logged here: its own fields, with the database key cut out should it ever appear. */
  private scrub(err: unknown, key: string): unknown {
    if (!key) return err;
    const text = errorText(err);
    return text.includes(key) ? text.split(key).join('***') : err;
  }
}

function errorText(err: unknown): string {
  if (err instanceof Error) return `${err.name}: ${err.message} ${err.stack ?? ''}`;
  try {
    return JSON.stringify(err) ?? String(err);
  } catch {
    return String(err);
  }
}
