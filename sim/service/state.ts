/*
 * Keeps what the simulated service remembers between requests: accounts, devices, tokens, visits
 * and uploads in memory, and visit contents in SQLite databases. The constructor only stores its
 * options, so a reset has to run before the state is used. A visit begins as fixture rows and
 * becomes a database copy when first needed; uploads are merged into that copy and later visit
 * files are built from it, so they carry the merged rows. What an upload says about the visit as a
 * whole is written to its row, which feeds the backbone file. Tokens and database keys rest on one
 * secret, and token expiry follows the adjustable clock.
 */
import { randomUUID } from 'node:crypto';
import type { SqliteEngine, SqliteHandle, SqliteRow } from '../../src/app/platform/sqlite/sqlite-engine';
import { FaultBook } from '../core/faults';
import type { SimArea } from '../core/registry';
import { JournalWhitelist, type JournalForm } from '../core/journal-whitelist';
import { RequestJournal } from '../core/journal';
import { deriveDatabaseKey, signToken, verifyToken, type TokenClaims, type TokenKind } from '../core/keys';
import { SyncRuns } from '../core/sync-runs';
import { SimClock, sha256Hex } from '../core/util';
import {
  createSchema,
  insertRows,
  readDatabaseBytes,
  scratchName,
  writeDatabaseFile,
  type ReadTable,
} from '../db/builder';
import { FIXTURE_SETS, type Row, type TableRows, type UserFixture } from '../db/fixtures';
import {
  APPEND_ONLY_TABLES,
  backboneSchema,
  DIRTY_FLG,
  effectiveColumns,
  quoteIdent,
  visitSchema,
  type TableDecl,
} from '../db/schema';
import { backboneFileSql, visitFileSql } from '../db/variants';

/**
 * One hour, and below it seven days (7 × 24 × 3,600,000 ms). Both are lifetimes, not points in
 * time.
 */
export const DEFAULT_ACCESS_MS = 3_600_000;
export const DEFAULT_REFRESH_MS = 604_800_000;
export const DEFAULT_BODY_LIMIT = 200 * 1024 * 1024;

export interface SimSettings {
  strict: boolean;
  accessTokenMs: number;
  refreshTokenMs: number;
  /** five invalid codes in 30 minutes lock a device for 30 minutes */
  activationLock: boolean;
  bodyLimit: number;
}

export interface ActivationCode {
  /** null: the built-in default address */
  tenant: string | null;
  locked?: boolean;
}

export interface DeviceRecord {
  deviceId: string;
  /** the prefix the device is bound to: "" default, a tenant name, or null while unbound */
  tenant: string | null;
  /**
   * Part of the input for the database key, so a changed version gives the device a different key.
   */
  keyVersion: number;
  activations: number;
  invalidCodes: number[];
  lockedUntil: number | null;
}

/**
 * The row is the visit's entry in the backbone file, while data only seeds the visit database.
 * Once the copy exists, merged changes live there and data stays as the fixture had it. The copy
 * is a promise, so callers that arrive during the build can share it.
 */
export interface ServiceVisit {
  visitNo: string;
  user: string;
  row: Row;
  templateNotAssigned: boolean;
  /** fixture rows of the visit database; absent for visits whose number names no file */
  data?: TableRows;
  copy?: Promise<SqliteHandle>;
}

/**
 * An accepted statement has form and rowsDeleted; a refused one has reason instead.
 */
export interface ReplayRecord {
  statement: string;
  accepted: boolean;
  form?: string;
  rowsDeleted?: number;
  reason?: string;
}

/**
 * The merged count covers rows that were inserted, so repeats skipped in a table without a key are
 * not in it. The skipped text is set for a table the schema does not know.
 */
export interface MergeRecord {
  table: string;
  merged: number;
  skipped?: string;
}

/** An upload as the control API shows it; the file itself is fetched on its own. */
export interface UploadView {
  syncLogDetailId: number;
  timestamp: string;
  syncId: number;
  visitNo: string;
  user: string;
  deviceId: string;
  fileName: string;
  cleanedUp: boolean | null;
  size: number;
  sha256: string;
  applied: boolean;
  tables: Array<{ name: string; columns: string[]; rows: Row[] }>;
  replay: ReplayRecord[];
  merge: MergeRecord[];
  warnings: string[];
}

/**
 * Adds what the view leaves out. The replay and merge lists get their contents from applyUpload.
 */
export interface StagedUpload extends UploadView {
  bytes: Buffer;
  tables: ReadTable[];
  confirmReply?: unknown;
}

/** A panic upload as the control API shows it; the file itself is fetched on its own. */
export interface PanicView {
  id: number;
  visitNo: string | null;
  user: string;
  deviceId: string;
  parts: string[];
  entryName: string | null;
  opened: boolean;
  sha256: string;
  size: number;
  warnings: string[];
}

export interface PanicUpload extends PanicView {
  bytes: Buffer;
}

/**
 * The owner is a user name for tokens and plain passwords and a device id for a database key. It
 * is empty for an encrypted password, because the set of received ones does not record who sent
 * them.
 */
export interface Leak {
  kind: 'accessToken' | 'refreshToken' | 'encryptedPassword' | 'password' | 'databaseKey';
  owner: string;
}

/** A stored log upload; the control API shows it whole. */
export interface LogUpload {
  id: number;
  user: string;
  deviceId: string;
  size: number;
  sha256: string;
  text: string;
  leaks: Leak[];
}

export interface IssuedToken {
  token: string;
  claims: TokenClaims;
}

export interface SimStateOptions {
  engine: SqliteEngine;
  secret: Buffer;
  strict: boolean;
  triggerForms: JournalForm[];
}

/** Everything the service knows; `reset` brings all of it back to a fixture. */
export class SimState {
  /**
   * Reset clears the readonly members in place, so a reference to one stays valid. Several others,
   * such as users and visits, are replaced by new objects and must be read from the state each
   * time.
   */
  readonly clock = new SimClock();
  readonly journal = new RequestJournal();
  readonly faults = new FaultBook();
  readonly syncRuns = new SyncRuns();
  readonly engine: SqliteEngine;
  readonly secret: Buffer;
  /**
   * Starts empty and is replaced by startSim with the fixed forms and the checked ones. A reset
   * leaves it alone.
   */
  whitelist: JournalWhitelist;
  /**
   * The strictness chosen at the start, to which each reset returns after a settings change.
   */
  readonly baseStrict: boolean;
  triggerForms: JournalForm[];

  /**
   * Stays undefined until the first reset, despite the type.
   */
  settings!: SimSettings;
  fixtureName = 'demo';
  variants: string[] = [];
  users = new Map<string, UserFixture>();
  activationCodes = new Map<string, ActivationCode>();
  tenants = new Set<string>();
  devices = new Map<string, DeviceRecord>();
  /** true once this run has seen an activation */
  sawActivation = false;
  issued: IssuedToken[] = [];
  revoked = new Set<string>();
  receivedPasswords = new Set<string>();
  visits: ServiceVisit[] = [];
  uploads = new Map<number, StagedUpload>();
  panic: PanicUpload[] = [];
  logs: LogUpload[] = [];
  private uploadCounter = 0;
  /** requests held by "hang" and "stall"; released by reset and stop */
  readonly held = new Set<() => void>();
  /** every area served; each one's reset runs with every reset */
  areas: SimArea<SimState>[] = [];
  /** each area's own state, by area name; emptied by every reset before the areas' resets run */
  readonly areaState = new Map<string, unknown>();

  constructor(opts: SimStateOptions) {
    this.engine = opts.engine;
    this.secret = opts.secret;
    this.baseStrict = opts.strict;
    this.triggerForms = opts.triggerForms;
    this.whitelist = new JournalWhitelist([]);
  }

  async reset(fixture = 'demo', variants: string[] = []): Promise<void> {
    const set = FIXTURE_SETS[fixture];
    // Thrown before anything has changed, so a reset with an unknown name leaves the state as it
    // was.
    if (!set) throw new Error(`unknown fixture set ${fixture}`);
    // Waiting requests are let go before the data under them is replaced. The loop uses a copy
    // because a release may remove itself from the set; the clear drops whatever is left.
    for (const release of [...this.held]) release();
    this.held.clear();
    // Has to run while the visits still list the old copies. After they are replaced, nothing
    // would lead to those handles any more.
    await this.closeCopies();
    // The clock goes back before the fixture is built, because the fixture is made from the
    // clock's current time.
    this.clock.reset();
    this.journal.clear();
    this.faults.clear();
    this.syncRuns.reset();
    this.settings = {
      strict: this.baseStrict,
      accessTokenMs: DEFAULT_ACCESS_MS,
      refreshTokenMs: DEFAULT_REFRESH_MS,
      activationLock: false,
      bodyLimit: DEFAULT_BODY_LIMIT,
    };
    this.fixtureName = fixture;
    this.variants = [...variants];
    const fx = set(this.clock.now(), variants);
    // Each user is copied, so setting a field of one does not alter the fixture's own object.
    this.users = new Map(fx.users.map((u) => [u.userName, { ...u }]));
    this.activationCodes = new Map<string, ActivationCode>([
      ['DEMO1234', { tenant: 'tenant-a' }],
      ['PROD1234', { tenant: null }],
      ['LOCKED00', { tenant: null, locked: true }],
    ]);
    this.tenants = new Set(['tenant-a']);
    this.devices.clear();
    this.sawActivation = false;
    this.issued = [];
    this.revoked.clear();
    this.receivedPasswords.clear();
    // The row is copied because deriveVisit writes to it; the larger data is shared, as visitCopy
    // only reads it. The number becomes a string because findVisit compares strictly: a VISIT_NO
    // of 1001 is found as "1001".
    this.visits = fx.visits.map((v) => ({
      visitNo: String(v.row.VISIT_NO),
      user: v.user,
      row: { ...v.row },
      templateNotAssigned: !!v.templateNotAssigned,
      data: v.data,
    }));
    this.uploads.clear();
    this.panic = [];
    this.logs = [];
    this.uploadCounter = 0;
    this.areaState.clear();
    // Runs last and one area at a time, in list order, so each area finds the new users and visits
    // in place and can build on the areas before it.
    for (const area of this.areas) await area.reset?.(this);
  }

  async closeCopies(): Promise<void> {
    const copies = this.visits.map((v) => v.copy).filter((c): c is Promise<SqliteHandle> => !!c);
    // The copies are detached before the first await, so a visitCopy call made in the meantime
    // builds a new database and does not get a handle that is being closed.
    for (const v of this.visits) v.copy = undefined;
    for (const c of copies) {
      try {
        // Also waits for a build that is still running. A failure is swallowed per copy, so one
        // bad copy does not keep the rest open.
        const h = await c;
        await h.close();
        await this.engine.delete(h.name);
      } catch {
        // a copy that failed to build has nothing to close
      }
    }
  }

  // --- accounts, devices and tokens ---

  device(deviceId: string): DeviceRecord {
    // Asking for a device creates it: an unknown id gets an unbound record at key version 0. The
    // stored object itself is returned, so a change made by the caller is kept.
    let d = this.devices.get(deviceId);
    if (!d) {
      d = { deviceId, tenant: null, keyVersion: 0, activations: 0, invalidCodes: [], lockedUntil: null };
      this.devices.set(deviceId, d);
    }
    return d;
  }

  /**
   * The key is derived anew on each call and not stored. An unknown device counts as version 0,
   * the same as a fresh record, so its key does not change when the record is created later.
   */
  databaseKey(deviceId: string): string {
    return deriveDatabaseKey(this.secret, deviceId, this.devices.get(deviceId)?.keyVersion ?? 0);
  }

  issuePair(user: string, deviceId: string, tenant: string, accessMs: number, refreshMs: number) {
    // One reading of the clock serves both tokens. The claims hold a point in time while the reply
    // holds the lifetime: at 1,000,000 with accessMs 3,600,000 the token expires at 4,600,000, but
    // accessTokenExpiryTime is 3,600,000.
    const now = this.clock.now();
    const access = this.issue('access', user, deviceId, tenant, now + accessMs);
    const refresh = this.issue('refresh', user, deviceId, tenant, now + refreshMs);
    return {
      accessToken: access,
      refreshToken: refresh,
      accessTokenExpiryTime: accessMs,
      refreshTokenExpiryTime: refreshMs,
    };
  }

  issue(kind: TokenKind, user: string, device: string, tenant: string, exp: number): string {
    // The random id sets apart two tokens with otherwise equal claims, so one can be revoked
    // without the other.
    const claims: TokenClaims = { jti: randomUUID(), kind, user, device, tenant, exp };
    const token = signToken(this.secret, claims);
    // Recorded so that expireAll can find the token later; checkToken works from the signature and
    // the revoked ids.
    this.issued.push({ token, claims });
    return token;
  }

  /** A signed, unexpired, unrevoked token of the kind; otherwise why not. */
  checkToken(token: unknown, kind: TokenKind): TokenClaims | 'unknown' | 'expired' {
    const claims = verifyToken(this.secret, token);
    // A token that fails verification and a genuine one of the other kind get the same answer, so
    // a refresh token does not pass as an access token.
    if (!claims || claims.kind !== kind) return 'unknown';
    // A token whose exp equals the clock has already expired: with exp 5000 it passes at 4999 and
    // fails at 5000. Moving the clock forward therefore expires tokens.
    if (this.revoked.has(claims.jti) || claims.exp <= this.clock.now()) return 'expired';
    return claims;
  }

  /**
   * Tokens are revoked by id, since exp is part of the signed claims. The result counts only newly
   * revoked ones: with three issued and one already revoked it returns 2, and a second call
   * returns 0.
   */
  expireAll(kind: TokenKind): number {
    let n = 0;
    for (const t of this.issued) {
      if (t.claims.kind === kind && !this.revoked.has(t.claims.jti)) {
        this.revoked.add(t.claims.jti);
        n++;
      }
    }
    return n;
  }

  // --- visits ---

  visitsOf(user: string): ServiceVisit[] {
    return this.visits.filter((v) => v.user === user);
  }

  /**
   * Both parts must match, so a visit number that belongs to another user is not found.
   */
  findVisit(user: string, visitNo: string): ServiceVisit | undefined {
    return this.visits.find((v) => v.user === user && v.visitNo === visitNo);
  }

  visitTables(): TableDecl[] {
    // Worked out on each call from the variants of the last reset, so a new reset changes the
    // schema without further steps.
    return visitSchema({ variants: this.variants });
  }

  /** The service's own copy of a visit: a plain database without the dirty triggers. */
  visitCopy(visit: ServiceVisit): Promise<SqliteHandle> {
    if (!visit.copy) {
      // The promise is stored before the build finishes, so two calls at the same time share one
      // database instead of building two that drift apart.
      visit.copy = (async () => {
        const tables = this.visitTables();
        const handle = await this.engine.open(scratchName('copy'), { key: null, create: true });
        // Schema and rows go in as one transaction, so a failure part way leaves no half-filled
        // tables.
        await handle.transaction(async (h) => {
          await createSchema(h, tables, { triggers: false });
          // A visit without fixture data, or without rows for this table, still gets the empty
          // table.
          for (const t of tables) await insertRows(h, t, visit.data?.[t.name] ?? []);
        });
        return handle;
      })();
      // Clears the field after a failure so that the next call tries again. The current caller
      // still sees the error, because the original promise is what it receives.
      visit.copy.catch(() => {
        visit.copy = undefined;
      });
    }
    return visit.copy;
  }

  async copyRows(visit: ServiceVisit, table: string): Promise<SqliteRow[]> {
    const h = await this.visitCopy(visit);
    // A table name cannot be bound as a parameter, so it is quoted into the text. Without ORDER
    // BY, SQLite promises no order of rows.
    return h.query(`SELECT * FROM ${quoteIdent(table)} ORDER BY rowid`);
  }

  /** A visit file built from the service's current rows, encrypted with the key. */
  async buildVisitBytes(visit: ServiceVisit, key: string): Promise<Uint8Array> {
    const tables = this.visitTables();
    const rows: TableRows = {};
    // Read from the copy and not from visit.data, so that rows merged from earlier uploads are in
    // the file.
    for (const t of tables) rows[t.name] = (await this.copyRows(visit, t.name)) as Row[];
    // The file gets the triggers that the service's own copy is built without.
    return writeDatabaseFile(this.engine, key, tables, rows, { triggers: true, extraSql: visitFileSql(this.variants) });
  }

  async buildBackboneBytes(user: string, key: string): Promise<Uint8Array> {
    // Uses the visit rows alone, so no copies are opened. They include what deriveVisit wrote,
    // such as a completed status, and a user without visits gets an empty list.
    const rows = this.visitsOf(user).map((v) => v.row);
    return writeDatabaseFile(
      this.engine,
      key,
      backboneSchema(this.variants),
      { VISITS: rows },
      { triggers: false, extraSql: backboneFileSql(this.variants) },
    );
  }

  // --- uploads ---

  nextUploadId(): number {
    // Counts up before returning, so the first id after a reset is 1.
    this.uploadCounter += 1;
    return this.uploadCounter;
  }

  async readUpload(bytes: Uint8Array, key: string): Promise<ReadTable[]> {
    return readDatabaseBytes(this.engine, bytes, key);
  }

  /** Replays the journal, merges the flagged rows and derives VISITS, all in one transaction. */
  async applyUpload(up: StagedUpload): Promise<void> {
    // Looked up again by user and number, because the upload holds no reference to the visit and
    // the visits may have been replaced since it was staged.
    const visit = this.findVisit(up.user, up.visitNo);
    if (!visit) throw new Error('the visit of a staged upload is gone');
    const handle = await this.visitCopy(visit);
    const schema = this.visitTables();
    // Both lists are gathered here and put on the upload only after the transaction, so a failed
    // transaction does not leave them on it half filled.
    const replay: ReplayRecord[] = [];
    const merge: MergeRecord[] = [];
    const uploaded = new Set<string>();

    await handle.transaction(async (h) => {
      // journal first, so that a key deleted and made again survives
      const journal = up.tables.find((t) => t.name.toUpperCase() === 'DELETE_STATEMENTS');
      // An upload without the journal table is treated like one with an empty journal.
      for (const row of journal?.rows ?? []) {
        const text = row.STATEMENT ?? row.statement;
        // What runs is the SQL and parameters that the match returns, not the row's text directly.
        // A refused statement is recorded with its reason, and the remaining ones still run.
        const m = this.whitelist.match(text);
        const statement = typeof text === 'string' ? text : String(text);
        if (!m.ok) {
          replay.push({ statement, accepted: false, reason: m.reason });
          continue;
        }
        const r = await h.execute(m.sql, m.params);
        replay.push({ statement, accepted: true, form: m.form, rowsDeleted: r.changes });
      }

      for (const t of up.tables) {
        const upper = t.name.toUpperCase();
        // The journal has been replayed above, and SQLite's own tables, such as sqlite_sequence,
        // are passed over without a warning.
        if (upper === 'DELETE_STATEMENTS' || upper.startsWith('SQLITE_')) continue;
        const decl = schema.find((s) => s.name.toUpperCase() === upper);
        // An unknown table costs only itself: it is noted and the other tables are still merged.
        if (!decl) {
          up.warnings.push(`skipped unknown table ${t.name}`);
          merge.push({ table: t.name, merged: 0, skipped: 'unknown table' });
          continue;
        }
        const hasFlag = t.columns.some((c) => c.toUpperCase() === DIRTY_FLG);
        // Only rows flagged Y count as changed. Without the flag column nothing shows which rows
        // changed, so none are merged.
        const flagged = hasFlag ? t.rows.filter((r) => flagOf(r) === 'Y') : [];
        // An upload marked as cleaned up should hold flagged rows only. With 10 rows of which 8
        // are flagged, the warning is added and the 8 are still merged. A table without the flag
        // column is warned about even when it is empty.
        if (up.cleanedUp && (!hasFlag || flagged.length !== t.rows.length)) {
          up.warnings.push(`the filtered upload still holds rows of ${t.name} not flagged Y`);
        }
        const n = await this.mergeRows(h, decl, t, flagged);
        // A table counts as uploaded only if a row really went in, so one with nothing but repeats
        // does not make deriveVisit read it again.
        if (n > 0) uploaded.add(decl.name);
        merge.push({ table: decl.name, merged: n });
      }
    });

    up.replay = replay;
    up.merge = merge;
    // Runs after the transaction, so it reads the finished result of the deletes and the merge
    // together.
    await this.deriveVisit(visit, handle, uploaded);
  }

  private async mergeRows(h: SqliteHandle, decl: TableDecl, t: ReadTable, rows: SqliteRow[]): Promise<number> {
    if (!rows.length) return 0;
    // Maps the upper-case name to the file's own spelling: columns are matched without regard to
    // case, but a row's value has to be read under the name the file uses.
    const uploadedCols = new Map(t.columns.map((c) => [c.toUpperCase(), c]));
    // Keeps the columns that the schema and the file have in common, plus the dirty flag. With A,
    // B and C in the schema and A and C in the file, the insert names A and C and B takes its
    // column default, even where the replaced row had a value.
    const cols = effectiveColumns(decl).filter((c) => uploadedCols.has(c.name.toUpperCase()) || c.name === DIRTY_FLG);
    const hasCg = cols.some((c) => c.name === 'CLIENT_GENERATED');
    const value = (row: SqliteRow, name: string) => {
      // Merged rows are stored as unchanged and not client generated, whatever the file says,
      // because the service now holds them.
      if (name === DIRTY_FLG) return 'N';
      if (name === 'CLIENT_GENERATED' && hasCg) return 'N';
      const v = row[uploadedCols.get(name.toUpperCase()) as string];
      // A column the file lacks, which can happen for a key column, is bound as null instead of
      // undefined.
      return v === undefined ? null : v;
    };
    const insert =
      `INSERT INTO ${quoteIdent(decl.name)} (${cols.map((c) => quoteIdent(c.name)).join(', ')}) ` +
      `VALUES (${cols.map(() => '?').join(', ')})`;
    // An append-only table is handled as if it had no key, so a merge does not delete its existing
    // rows.
    const key = APPEND_ONLY_TABLES.has(decl.name) ? undefined : decl.mergeKey;
    let n = 0;
    for (const row of rows) {
      if (key?.length) {
        // Deleting by key and then inserting replaces the row. IS is used because "=" is not true
        // for two nulls, so a key such as (5, NULL) would not find its old row. If a file holds
        // the same key twice, the later row wins and both are counted.
        const where = key.map((k) => `${quoteIdent(k)} IS ?`).join(' AND ');
        await h.execute(
          `DELETE FROM ${quoteIdent(decl.name)} WHERE ${where}`,
          key.map((k) => value(row, k)),
        );
      } else {
        // Without a key, a row equal in all the other merged columns counts as already present,
        // which makes a repeated upload harmless: three new rows give 3 the first time and 0 the
        // second. The flag is left out, as a stored row may carry another value.
        const same = cols.filter((c) => c.name !== DIRTY_FLG);
        const where = same.map((c) => `${quoteIdent(c.name)} IS ?`).join(' AND ');
        const exists = await h.queryFirst(
          `SELECT 1 AS x FROM ${quoteIdent(decl.name)} WHERE ${where} LIMIT 1`,
          same.map((c) => value(row, c.name)),
        );
        if (exists) continue;
      }
      await h.execute(
        insert,
        cols.map((c) => value(row, c.name)),
      );
      n++;
    }
    return n;
  }

  /** The service learns a visit's outcome from the merged rows. */
  private async deriveVisit(visit: ServiceVisit, h: SqliteHandle, uploaded: Set<string>): Promise<void> {
    const perform = await h.query('SELECT AUDIT_STATUS FROM "OA_AUDIT_PERFORM"');
    // Looks at all rows in the copy, not just the uploaded ones: with two of three submitted the
    // status stays as it is. The length test is needed because every is true for an empty list.
    if (perform.length && perform.every((r) => r.AUDIT_STATUS === 'SUBMITTED')) visit.row.VISIT_STATUS = 'COMPLETED';
    // Only read after a merge into this table; otherwise the times already in the visit's row
    // stand.
    if (uploaded.has('OA_VISITS')) {
      const v = await h.queryFirst('SELECT SCHDL_START_DATETIME, SCHDL_END_DATETIME FROM "OA_VISITS" ORDER BY rowid');
      if (v) {
        visit.row.SCHDL_START_DATETIME = v.SCHDL_START_DATETIME ?? null;
        visit.row.SCHDL_END_DATETIME = v.SCHDL_END_DATETIME ?? null;
      }
    }
    if (uploaded.has('OA_GEOCODE_CUSTOMER')) {
      const code = visit.row.FACILITY_CODE;
      // Prefers the newest row for the visit's own facility and falls back to the newest row of
      // any customer. The descending rowid puts the latest insert first.
      const g =
        (await h.queryFirst('SELECT * FROM "OA_GEOCODE_CUSTOMER" WHERE CUS_CODE IS ? ORDER BY rowid DESC', [
          code ?? null,
        ])) ?? (await h.queryFirst('SELECT * FROM "OA_GEOCODE_CUSTOMER" ORDER BY rowid DESC'));
      if (g) {
        visit.row.METHOD = g.METHOD ?? null;
        visit.row.LATITUDE = g.LATITUDE ?? null;
        visit.row.LONGTITUDE = g.LONGTITUDE ?? null;
      }
    }
  }

  // --- secrets in uploaded logs ---

  /** Every token of ours, received encrypted password, fixture password or database key found in a text. */
  leakScan(text: string, uploaderDevice?: string): Leak[] {
    const leaks: Leak[] = [];
    const seen = new Set<string>();
    // The pattern only finds candidates and the signature decides, so text that merely looks like
    // a token is not reported. Revocation and expiry are not looked at here, and a token that
    // appears several times is listed once.
    for (const m of text.matchAll(/[A-Za-z0-9_-]{16,}\.[A-Za-z0-9_-]{43}/g)) {
      const claims = verifyToken(this.secret, m[0]);
      if (claims && !seen.has(claims.jti)) {
        seen.add(claims.jti);
        leaks.push({ kind: claims.kind === 'access' ? 'accessToken' : 'refreshToken', owner: claims.user });
      }
    }
    for (const p of this.receivedPasswords) if (text.includes(p)) leaks.push({ kind: 'encryptedPassword', owner: '' });
    // A user without a password is passed over, since includes would find an empty one in any
    // text.
    for (const u of this.users.values())
      if (u.password && text.includes(u.password)) leaks.push({ kind: 'password', owner: u.userName });
    // The uploader is added because it may have no record yet; its key is then the one for version
    // 0. For each device only the key of its current version is searched for.
    const devices = new Set([...this.devices.keys(), ...(uploaderDevice ? [uploaderDevice] : [])]);
    for (const d of devices) {
      if (text.includes(this.databaseKey(d))) leaks.push({ kind: 'databaseKey', owner: d });
    }
    return leaks;
  }

  /**
   * Size and hash come from the raw bytes, because decoding replaces invalid UTF-8 and could
   * change both. The id is the position plus one, which stays unique because logs are only
   * appended or emptied as a whole.
   */
  storeLog(user: string, deviceId: string, data: Buffer): LogUpload {
    const text = data.toString('utf8');
    const log: LogUpload = {
      id: this.logs.length + 1,
      user,
      deviceId,
      size: data.length,
      sha256: sha256Hex(data),
      text,
      leaks: this.leakScan(text, deviceId),
    };
    this.logs.push(log);
    return log;
  }
}

/**
 * Finds the flag in whatever case the file spells its name. A row without it gives undefined,
 * which does not equal Y, so the row is not merged.
 */
function flagOf(row: SqliteRow): unknown {
  for (const [k, v] of Object.entries(row)) if (k.toUpperCase() === DIRTY_FLG) return v;
  return undefined;
}
