/** The typed client of the control API ("/__sim/"), for tests. */
import type { Fault, FaultSpec } from './core/faults';
import type { JournalEntry } from './core/journal';
import type { SyncRunsView } from './core/sync-runs';
import type { Row } from './db/fixtures';
import type { LogUpload, PanicView, UploadView } from './service/state';

export type { PanicView, UploadView };
export type LogView = LogUpload;

/**
 * Carries the HTTP status beside the message, so a test can tell a 400 from a 404 without reading
 * the text.
 */
export class SimControlError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
  accessTokenExpiryTime: number;
  refreshTokenExpiryTime: number;
}

/**
 * As an argument, a field left out keeps its current setting.
 */
export interface SimConfig {
  strict?: boolean;
  accessTokenMs?: number;
  refreshTokenMs?: number;
  activationLock?: boolean;
  bodyLimit?: number;
}

/**
 * The tenant is an empty string for a device bound to the default prefix and null for one bound to
 * none. invalidCodes is a count, not the codes themselves.
 */
export interface DeviceView {
  deviceId: string;
  tenant: string | null;
  keyVersion: number;
  activations: number;
  invalidCodes: number;
  lockedUntil: number | null;
}

export class SimClient {
  constructor(readonly origin: string) {}

  /**
   * Sends one control call and returns its parsed JSON. The path goes into the URL as given, so
   * callers must encode variable segments themselves. The result type is asserted, not checked.
   */
  private async call<T>(method: string, path: string, body?: unknown): Promise<T> {
    // The content type is set only with a body, and it must be JSON then, as the control API
    // answers 415 to other types.
    const res = await fetch(`${this.origin}/__sim/${path}`, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // The body is read as text first because it can be read only once, and an error answer need
    // not be JSON.
    const text = await res.text();
    if (!res.ok) {
      let message = text;
      try {
        // JSON without a message falls back to the whole text, as does text that does not parse.
        message = (JSON.parse(text) as { message: string }).message ?? text;
      } catch {
        // plain text
      }
      throw new SimControlError(res.status, `${method} /__sim/${path}: ${res.status} ${message}`);
    }
    return (text ? JSON.parse(text) : null) as T;
  }

  /**
   * For the file routes, which answer with raw bytes. An error keeps its status, but the server's
   * message is not read.
   */
  private async bytes(path: string): Promise<Uint8Array> {
    const res = await fetch(`${this.origin}/__sim/${path}`);
    if (!res.ok) throw new SimControlError(res.status, `GET /__sim/${path}: ${res.status}`);
    return new Uint8Array(await res.arrayBuffer());
  }

  reset(fixture = 'demo', variants: string[] = []) {
    return this.call<{ fixture: string; variants: string[] }>('POST', 'reset', { fixture, variants });
  }

  /**
   * Without an argument this reads the settings along with the names of the trigger forms; with
   * one it changes them, and the answer has no form names.
   */
  config(config?: SimConfig) {
    return config
      ? this.call<SimConfig>('POST', 'config', config)
      : this.call<SimConfig & { triggerForms: string[] }>('GET', 'config');
  }

  expireTokens(kind: 'access' | 'refresh') {
    return this.call<{ expired: number }>('POST', 'tokens/expire', { kind });
  }

  /**
   * The user must exist already. A tenant given here is registered, and the device is bound to it,
   * or to the default prefix when it is left out.
   */
  issueTokens(opts: { user: string; deviceId: string; tenant?: string; accessMs?: number; refreshMs?: number }) {
    return this.call<TokenPair>('POST', 'tokens/issue', opts);
  }

  addUser(user: {
    userName: string;
    password: string;
    firstName?: string;
    lastName?: string;
    email?: string;
    empNo?: string;
  }) {
    return this.call<{ userName: string }>('POST', 'users', user);
  }

  /**
   * The server files the code in upper case but echoes it as given. A null tenant ties the code to
   * no tenant.
   */
  addActivationCode(code: string, tenant: string | null, locked = false) {
    return this.call<{ code: string; tenant: string | null }>('POST', 'activation-codes', { code, tenant, locked });
  }

  /**
   * Changes the visit for every user who has it. A VISIT_STATUS among the columns wins over
   * status, because the columns are applied last.
   */
  setVisit(visitNo: string | number, change: { templateNotAssigned?: boolean; status?: string; columns?: Row }) {
    return this.call<unknown>('POST', `visits/${encodeURIComponent(String(visitNo))}`, change);
  }

  /**
   * The row needs a VISIT_NO that the user does not have yet, and column names unknown to the
   * VISITS table are refused.
   */
  addVisit(user: string, row: Row) {
    return this.call<{ user: string; row: Row }>('POST', 'visits', { user, row });
  }

  /** The planning area's visit store, as its answers would show it now. */
  planningVisits() {
    return this.call<Array<{ visitNo: string; categories: string[]; row: Row; submitted: Row | null }>>(
      'GET',
      'planning/visits',
    );
  }

  /** The activity store, as the list answer would show it now. */
  planningActivities() {
    return this.call<
      Array<{
        seqNo: number;
        type: string;
        name: string;
        description: string;
        timezone: string;
        startDateTime: string;
        endDateTime: string;
      }>
    >('GET', 'planning/activities');
  }

  rotateKey(deviceId: string) {
    return this.call<{ deviceId: string; keyVersion: number }>(
      'POST',
      `devices/${encodeURIComponent(deviceId)}/rotate-key`,
    );
  }

  devices() {
    return this.call<DeviceView[]>('GET', 'devices');
  }

  /** The mails sent to "email/send", each as its JSON text in the order sent. */
  sentMails() {
    return this.call<Array<{ raw: string; warnings: string[] }>>('GET', 'reports/mails');
  }

  /** How many contact lists were asked for. */
  contactRequests() {
    return this.call<{ requests: number }>('GET', 'reports/contacts/count');
  }

  /** The PDF bytes last served for the audit's report. */
  reportPdf(auditNo: string | number) {
    return this.bytes(`reports/pdf/${encodeURIComponent(String(auditNo))}`);
  }

  /** Whether report content is wrapped at 76 characters with CRLF (default true). */
  reportConfig(config: { wrap: boolean }) {
    return this.call<{ wrap: boolean }>('POST', 'reports/config', config);
  }

  journal(filter: { path?: string; since?: number; tenant?: string } = {}) {
    const q = new URLSearchParams();
    // Comparing with undefined keeps falsy filters: a since of 0 or an empty tenant is still sent.
    if (filter.path !== undefined) q.set('path', filter.path);
    if (filter.since !== undefined) q.set('since', String(filter.since));
    if (filter.tenant !== undefined) q.set('tenant', filter.tenant);
    const qs = q.toString();
    return this.call<JournalEntry[]>('GET', `journal${qs ? '?' + qs : ''}`);
  }

  clearJournal() {
    return this.call<unknown>('DELETE', 'journal');
  }

  /**
   * A list is added in its order, and the answer holds one stored fault for each item.
   */
  addFault(fault: FaultSpec | FaultSpec[]) {
    return this.call<Fault[]>('POST', 'faults', fault);
  }

  faults() {
    return this.call<Fault[]>('GET', 'faults');
  }

  clearFaults() {
    return this.call<unknown>('DELETE', 'faults');
  }

  programSyncIds(next: number[]) {
    return this.call<unknown>('POST', 'sync-ids', { next });
  }

  syncRuns() {
    return this.call<SyncRunsView>('GET', 'sync-runs');
  }

  backboneState(user = 'auditor1') {
    return this.call<Row[]>('GET', `state/backbone?user=${encodeURIComponent(user)}`);
  }

  /**
   * Without a table the answer maps each table name to its rows; with one it is just that table's
   * rows. An empty table name counts as none.
   */
  visitState(visitNo: string | number): Promise<Record<string, Row[]>>;
  visitState(visitNo: string | number, table: string): Promise<Row[]>;
  visitState(visitNo: string | number, table?: string) {
    const q = table ? `?table=${encodeURIComponent(table)}` : '';
    return this.call<unknown>('GET', `state/visits/${encodeURIComponent(String(visitNo))}${q}`);
  }

  /**
   * The views carry size and hash but no content, which has to be fetched by id.
   */
  uploads() {
    return this.call<UploadView[]>('GET', 'uploads');
  }

  upload(id: number) {
    return this.call<UploadView>('GET', `uploads/${id}`);
  }

  /** The file as it arrived: the archive, or the whole database. */
  uploadFile(id: number) {
    return this.bytes(`uploads/${id}/file`);
  }

  panic() {
    return this.call<PanicView[]>('GET', 'panic');
  }

  panicFile(id: number) {
    return this.bytes(`panic/${id}/file`);
  }

  logs() {
    return this.call<LogView[]>('GET', 'logs');
  }

  /**
   * Takes epoch milliseconds or a date text and answers with the clock's time in milliseconds.
   */
  setClock(now: number | string) {
    return this.call<{ now: number }>('POST', 'clock', { now });
  }
}
