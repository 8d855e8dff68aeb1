/**
 * Test kit: a device that speaks to the sim the way the app does (WebCrypto keys, the envelope,
 * the headers), over real HTTP. Used by the sim's own tests and available to the app's Node tests.
 */
import { webcrypto } from 'node:crypto';
import { unzipSync, zipSync } from 'fflate';
import { STATIC_PUBLIC_KEY_B64 } from '../core/keys';
import type { SimArea } from '../core/registry';
import { visitDbFileName } from '../core/util';
import { startSim, type RunningSim, type SimOptions } from '../server';
import type { SimState } from '../service/state';

const subtle = webcrypto.subtle;

/**
 * `status` is the HTTP status and `text` the raw body, which stays available even when the body
 * was not JSON.
 */
export interface ApiReply {
  status: number;
  json: { isSuccess: boolean; data: unknown; errorCode: string | null } & Record<string, unknown>;
  text: string;
}

/**
 * Port 0 asks the system for a free port, so several sims can run side by side. The options are
 * spread last: a caller's own `log` replaces the collector, and `output` then stays empty.
 */
export async function startQuietSim(options: SimOptions = {}): Promise<{ sim: RunningSim; output: string[] }> {
  const output: string[] = [];
  const sim = await startSim({ port: 0, log: (l) => output.push(l), ...options });
  return { sim, output };
}

/** The endpoint paths of the areas that a service at `defaultBase` answers 404 (a wrong method gets 405 if served). */
export async function unservedPaths(defaultBase: string, areas: readonly SimArea<SimState>[]): Promise<string[]> {
  const unserved: string[] = [];
  for (const e of areas.flatMap((a) => a.endpoints)) {
    // The method is wrong on purpose, POST for a GET endpoint and GET for the others, so the probe
    // tells whether the path is known without doing the endpoint's work.
    const r = await fetch(defaultBase + e.path, { method: e.method === 'GET' ? 'POST' : 'GET' });
    // Reading the body to its end frees the connection for the next probe.
    await r.arrayBuffer();
    if (r.status === 404) unserved.push(e.path);
  }
  return unserved;
}

/** RSA-OAEP SHA-256 with the app's static public key, as the app's encryption service does it. */
export async function encryptStatic(text: string): Promise<string> {
  const key = await subtle.importKey(
    'spki',
    Buffer.from(STATIC_PUBLIC_KEY_B64, 'base64'),
    { name: 'RSA-OAEP', hash: 'SHA-256' },
    false,
    ['encrypt'],
  );
  // OAEP padding is random, so the same text gives a different result each time and results must
  // not be compared. It also fits only short input, less than the key's own length, which does for
  // ids and passwords.
  const cipher = await subtle.encrypt({ name: 'RSA-OAEP' }, key, new TextEncoder().encode(text));
  return Buffer.from(cipher).toString('base64');
}

export function androidDetails() {
  return [
    { key: 'manufacturer', value: 'Acme' },
    { key: 'model', value: 'Phone 1' },
    { key: 'os_version', value: '14' },
    { key: 'installed_RAM', value: 8_000_000_000 },
    { key: 'available_RAM', value: 3_000_000_000 },
    { key: 'installed_storage', value: 128_000_000_000 },
    { key: 'available_storage', value: 64_000_000_000 },
  ];
}

/**
 * A string body is sent untouched, so a test can post malformed JSON; anything else is serialised.
 * Caller headers come last and can replace the content type.
 */
export async function post(url: string, body: unknown, headers: Record<string, string> = {}): Promise<ApiReply> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  const text = await res.text();
  let json: ApiReply['json'];
  try {
    json = JSON.parse(text);
  } catch {
    // A body that is not JSON becomes a failed envelope, so callers can read `json.data` without a
    // check; a network failure still rejects.
    json = { isSuccess: false, data: null, errorCode: null };
  }
  return { status: res.status, json, text };
}

/**
 * Shared by the devices of this module instance; together with the process id and a random part it
 * keeps device ids distinct across parallel test processes.
 */
let deviceCounter = 0;

/** One enrolled phone: its id, its key pair, its base address and tokens. */
export class TestDevice {
  readonly deviceId: string;
  /**
   * Paths are appended without a slash, so this must end in one. It starts as the given base or
   * the sim's tenant base, and a successful activation replaces it.
   */
  base: string;
  accessToken = '';
  refreshToken = '';
  dbKey = '';
  private keyPair?: CryptoKeyPair;

  constructor(
    readonly sim: RunningSim,
    base?: string,
  ) {
    deviceCounter += 1;
    this.deviceId = Buffer.from(`device-${process.pid}-${deviceCounter}-${Math.random()}`).toString('base64');
    this.base = base ?? sim.tenantBase;
  }

  /**
   * Activation goes to the sim's default base, not to `base`, since its answer is what tells the
   * device which base to use from then on.
   */
  async activate(code = 'DEMO1234'): Promise<ApiReply> {
    const r = await post(`${this.sim.defaultBase}activation/syncurl`, {
      activationCode: code,
      deviceId: await encryptStatic(this.deviceId),
      deviceToken: 'DEMOTKN',
      type: 'ANDROID',
      appVersion: '1',
    });
    // A refused activation leaves the earlier base in place, and the reply is returned either way
    // for the test to check.
    if (r.status === 200 && typeof r.json.data === 'string') this.base = r.json.data;
    return r;
  }

  /**
   * The password is encrypted here but the device id goes in plain text, unlike in activation,
   * where the id is the encrypted field.
   */
  async loginBody(userName: string, password: string) {
    return {
      userName,
      password: await encryptStatic(password),
      deviceInfo: { deviceId: this.deviceId, deviceToken: 'DEMOTKN', type: 'ANDROID', appVersion: '1' },
      deviceDetails: androidDetails(),
      isRelogin: false,
    };
  }

  async login(userName = 'auditor1', password = 'fieldora'): Promise<ApiReply> {
    const r = await post(`${this.base}auth/secureLogin`, await this.loginBody(userName, password));
    const data = r.json.data as { accessToken?: string; refreshToken?: string } | null;
    // Tokens change only on a 200 that carries an access token; after a refused login the device
    // still holds its earlier ones.
    if (r.status === 200 && data?.accessToken) {
      this.accessToken = data.accessToken;
      this.refreshToken = data.refreshToken ?? '';
    }
    return r;
  }

  /** Activation and login in one step. */
  async enrol(code = 'DEMO1234', user = 'auditor1', password = 'fieldora'): Promise<this> {
    // The order matters, because login posts to the base that activation has just stored. Unlike
    // the two single steps, this throws on any status but 200, with the reply text in the error.
    const a = await this.activate(code);
    if (a.status !== 200) throw new Error(`activation failed: ${a.text}`);
    const l = await this.login(user, password);
    if (l.status !== 200) throw new Error(`login failed: ${l.text}`);
    return this;
  }

  /**
   * `extra` is spread last, so a test can override the token or the device id. Before a login the
   * token is empty.
   */
  headers(extra: Record<string, string> = {}): Record<string, string> {
    return { Authorization: `Bearer ${this.accessToken}`, 'Device-Id': this.deviceId, ...extra };
  }

  /**
   * Headers passed here replace the default set instead of adding to it: `{}` sends neither token
   * nor device id. To add one, pass `headers({ ... })`.
   */
  call(path: string, body: unknown, headers?: Record<string, string>): Promise<ApiReply> {
    return post(`${this.base}${path}`, body, headers ?? this.headers());
  }

  async publicKey(): Promise<string> {
    // The pair is generated on the first call and then kept, so a secret encrypted for a key sent
    // earlier can still be decrypted after later calls.
    this.keyPair ??= (await subtle.generateKey(
      { name: 'RSA-OAEP', modulusLength: 2048, publicExponent: new Uint8Array([1, 0, 1]), hash: 'SHA-256' },
      true,
      ['encrypt', 'decrypt'],
    )) as CryptoKeyPair;
    return Buffer.from(await subtle.exportKey('spki', this.keyPair.publicKey)).toString('base64');
  }

  async decryptSecret(secretKey: string): Promise<string> {
    // The private key exists only after publicKey() has run, which backbone() does while building
    // its request.
    if (!this.keyPair) throw new Error('no key pair yet');
    const plain = await subtle.decrypt({ name: 'RSA-OAEP' }, this.keyPair.privateKey, Buffer.from(secretKey, 'base64'));
    return new TextDecoder().decode(plain);
  }

  /** Downloads backbone.db; stores the database key. */
  async backbone(syncId = 0): Promise<{ reply: ApiReply; file?: Uint8Array }> {
    const reply = await this.call('sync/downSyncBackboneDB', {
      publicKey: await this.publicKey(),
      syncType: 'FULL',
      syncId,
    });
    const data = reply.json.data as { content: string; secretKey: string } | null;
    // A refused or empty answer returns without a file and leaves the earlier `dbKey` as it was.
    if (reply.status !== 200 || !data?.content) return { reply };
    this.dbKey = await this.decryptSecret(data.secretKey);
    return { reply, file: unzipOnly(Buffer.from(data.content, 'base64'), 'backbone.db') };
  }

  /**
   * No public key is sent and `dbKey` is not touched, so this needs no key pair. A reply with null
   * content comes back without a file.
   */
  async visit(visitNo: string, syncId: number, syncType = 'FULL'): Promise<{ reply: ApiReply; file?: Uint8Array }> {
    const reply = await this.call('sync/visitAPI', { visitNo, syncType, syncId });
    const data = reply.json.data as { content: string | null } | null;
    if (reply.status !== 200 || !data?.content) return { reply };
    return { reply, file: unzipOnly(Buffer.from(data.content, 'base64'), visitDbFileName(visitNo)) };
  }
}

export function unzipOnly(zip: Uint8Array, name: string): Uint8Array {
  const files = unzipSync(zip);
  const names = Object.keys(files);
  // The archive must hold exactly one entry with exactly this name; an extra or differently named
  // file throws, and the error lists what was found.
  if (names.length !== 1 || names[0] !== name) throw new Error(`archive holds ${names.join(', ')}`);
  return files[name];
}

/**
 * The reverse of unzipOnly: `unzipOnly(zipOne(n, bytes), n)` gives the same bytes back.
 */
export function zipOne(name: string, bytes: Uint8Array): Uint8Array {
  return zipSync({ [name]: bytes });
}

export function b64(bytes: Uint8Array): string {
  return Buffer.from(bytes).toString('base64');
}

/** Opens database bytes with a key, lets `work` change them, and returns the new bytes. */
export async function editDatabase(
  bytes: Uint8Array,
  key: string,
  work: (h: import('../../src/app/platform/sqlite/sqlite-engine').SqliteHandle) => Promise<void>,
): Promise<Uint8Array> {
  const { getDefaultEngine } = await import('../db/engine');
  const { scratchName } = await import('../db/builder');
  const engine = await getDefaultEngine();
  const name = scratchName('test');
  await engine.writeRaw(name, bytes);
  const h = await engine.open(name, { key });
  try {
    await work(h);
  } finally {
    // The handle is closed even when `work` throws, and before readRaw, so the bytes are read from
    // a closed database and not from one still being written.
    await h.close();
  }
  const out = await engine.readRaw(name);
  await engine.delete(name);
  return out;
}

/** Opens database bytes with a key and returns what `work` reads from them. */
export async function readDatabase<T>(
  bytes: Uint8Array,
  key: string,
  work: (h: import('../../src/app/platform/sqlite/sqlite-engine').SqliteHandle) => Promise<T>,
): Promise<T> {
  // The assertion is needed because the compiler cannot see the assignment inside the callback;
  // editDatabase awaits `work`, so the value is set by the time it returns.
  let result!: T;
  // The new bytes are ignored, so anything `work` changes is lost.
  await editDatabase(bytes, key, async (h) => {
    result = await work(h);
  });
  return result;
}

/** The app's upload filter: untracked tables dropped, rows not flagged "Y" deleted, empty tables dropped. */
export async function filterForUpload(
  h: import('../../src/app/platform/sqlite/sqlite-engine').SqliteHandle,
): Promise<void> {
  // Quotes a table name as an SQL identifier, doubling inner quotes: `a"b` becomes `"a""b"`.
  const q = (n: string) => `"${n.replace(/"/g, '""')}"`;
  // A table counts as tracked when its CREATE statement mentions DIRTY_FLG, in either case.
  // sqlite_sequence is left out because SQLite does not allow it to be dropped.
  const untracked = await h.query(
    "SELECT name FROM sqlite_master WHERE upper(type) = 'TABLE' AND upper(sql) NOT LIKE '%DIRTY_FLG%' AND name <> 'sqlite_sequence'",
  );
  for (const t of untracked) await h.execute(`DROP TABLE IF EXISTS ${q(String(t.name))}`);
  const tracked = await h.query(
    "SELECT name FROM sqlite_master WHERE upper(type) = 'TABLE' AND upper(sql) LIKE '%DIRTY_FLG%'",
  );
  // The NULL test is needed because `NULL <> 'Y'` is not true in SQL and such rows would stay. Of
  // rows flagged 'Y', 'N' and NULL, only the first is kept.
  for (const t of tracked)
    await h.execute(`DELETE FROM ${q(String(t.name))} WHERE DIRTY_FLG IS NULL OR DIRTY_FLG <> 'Y'`);
  // The list is read again because the first pass has dropped tables; what remains are the tracked
  // ones, some now without rows.
  const all = await h.query("SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'sqlite_sequence'");
  for (const t of all) {
    const c = await h.queryFirst(`SELECT COUNT(*) AS count FROM ${q(String(t.name))}`);
    // Number() accepts the count in whatever numeric form the engine returns; a missing row gives
    // NaN, which keeps the table.
    if (Number(c?.count) === 0) await h.execute(`DROP TABLE ${q(String(t.name))}`);
  }
}
