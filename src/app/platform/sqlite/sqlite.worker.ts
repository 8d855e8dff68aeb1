/// <reference lib="webworker" />
// The one Worker that owns the wasm engine. Files live in OPFS through the opfs-sahpool VFS and are opened
// encrypted through the multiple-ciphers wrapper of that VFS.
import sqlite3InitModule from '@evolu/sqlite-wasm';
import { DerivedKeys } from './derived-keys';
import { SqliteError } from './sqlite-engine';
import type { WorkerMessage, WorkerNotice, WorkerReply } from './sqlite-worker-protocol';
import {
  isAutocommit,
  OoDatabase,
  openDatabase,
  RawVfsFiles,
  runReadOnlyQuery,
  runScript,
  runStatement,
  SILENT_WASM_OPTIONS,
  Sqlite3,
  toSqliteError,
} from './wasm-sqlite-ops';

const POOL_VFS = 'opfs-sahpool';
const CIPHER_VFS = 'multipleciphers-opfs-sahpool';
const POOL_DIRECTORY = '/fieldora-databases';
/** Free slots kept beyond the files (journals of open databases, files about to be created). */
const SPARE_SLOTS = 6;
/** The pool's own folder of slot files inside POOL_DIRECTORY. */
const POOL_SLOTS_FOLDER = '.opaque';
/** One window at a time owns the pool: the worker that holds this lock. */
const POOL_LOCK = 'fieldora-database-pool';
/** How long a window that got the lock waits before it tries again for slots still held by a closing window. */
const SLOT_RETRY_MS = 1000;

interface PoolUtil {
  getFileNames(): string[];
  getFileCount(): number;
  exportFile(name: string): Uint8Array;
  unlink(name: string): boolean;
  reserveMinimumCapacity(min: number): Promise<number>;
}

let sqlite3: Sqlite3 | undefined;
let pool: PoolUtil | undefined;
let raw: RawVfsFiles | undefined;
let nextHandle = 1;
const handles = new Map<number, { name: string; db: OoDatabase }>();

const silent = () => undefined;

let derivedNow = 0;
const keys = new DerivedKeys(() => derivedNow++);

/** The first bytes of a stored file (its salt when encrypted); undefined for a file still to create. */
function headOf(name: string): Uint8Array | undefined {
  if (!listFiles().includes(name)) return undefined;
  return (raw as RawVfsFiles).readHead('/' + name, 16);
}

async function init(wasmUrl: string): Promise<{ files: string[] }> {
  if (!sqlite3) {
    // Keeps the library's own console output (which can carry statement text) out of the logs.
    (globalThis as Record<string, unknown>)['sqlite3ApiConfig'] = {
      debug: silent,
      log: silent,
      warn: silent,
      error: silent,
    };
    const module = await sqlite3InitModule({
      ...SILENT_WASM_OPTIONS,
      locateFile: () => wasmUrl,
    } as never);
    await holdPoolLock();
    // A pool install that cannot take its slots clears the pool's folder; it runs only once every slot is free.
    if (!(await slotsFree())) {
      await new Promise((resolve) => setTimeout(resolve, SLOT_RETRY_MS));
      if (!(await slotsFree())) {
        throw new SqliteError('ENGINE', 'The database files are still held by another window of the app');
      }
    }
    pool = (await (module as Sqlite3).installOpfsSAHPoolVfs({
      name: POOL_VFS,
      directory: POOL_DIRECTORY,
      verbosity: 0,
    })) as PoolUtil;
    const rc = (module as Sqlite3).capi.sqlite3mc_vfs_create(POOL_VFS, 0);
    if (rc !== 0) throw new SqliteError('ENGINE', `Creating the cipher VFS failed (${rc})`, rc);
    raw = new RawVfsFiles(module, POOL_VFS);
    sqlite3 = module;
  }
  return { files: listFiles() };
}

function notice(waiting: boolean): void {
  postMessage({ notice: 'otherWindow', waiting } satisfies WorkerNotice);
}

/**
 * Takes the pool's lock and keeps it for the worker's life, so that it lives exactly as long as this worker's hold
 * on the pool's files. While another window holds it, the page hears so and the start waits.
 */
async function holdPoolLock(): Promise<void> {
  const locks = (navigator as Navigator & { locks?: LockManager }).locks;
  if (!locks) return;
  await new Promise<void>((granted, refused) => {
    const keep = (): Promise<never> => {
      granted();
      return new Promise<never>(() => undefined);
    };
    locks
      .request(POOL_LOCK, { ifAvailable: true }, (lock) => {
        if (lock) return keep();
        notice(true);
        locks
          .request(POOL_LOCK, () => {
            notice(false);
            return keep();
          })
          .catch(refused);
        return undefined;
      })
      .catch(refused);
  });
}

/** Whether every slot file of the pool can be opened by this worker now (none is held by a window closing). */
async function slotsFree(): Promise<boolean> {
  let folder: FileSystemDirectoryHandle;
  try {
    let dir = await navigator.storage.getDirectory();
    for (const part of [...POOL_DIRECTORY.split('/').filter(Boolean), POOL_SLOTS_FOLDER]) {
      dir = await dir.getDirectoryHandle(part);
    }
    folder = dir;
  } catch {
    return true; // no pool yet
  }
  const files: FileSystemFileHandle[] = [];
  for await (const handle of (folder as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
    if (handle.kind === 'file') files.push(handle as FileSystemFileHandle);
  }
  const probes = await Promise.allSettled(files.map((file) => file.createSyncAccessHandle()));
  for (const probe of probes) if (probe.status === 'fulfilled') probe.value.close();
  return probes.every((probe) => probe.status === 'fulfilled');
}

function listFiles(): string[] {
  return (pool as PoolUtil)
    .getFileNames()
    .map((path) => path.replace(/^\//, ''))
    .filter((name) => !name.endsWith('-journal'));
}

function isOpenName(name: string): boolean {
  for (const h of handles.values()) if (h.name === name) return true;
  return false;
}

function refuseWhileOpen(name: string, verb: string): void {
  if (isOpenName(name)) throw new SqliteError('BUSY', `Database "${name}" cannot be ${verb} while it is open`);
}

async function reserveSlots(): Promise<void> {
  const p = pool as PoolUtil;
  await p.reserveMinimumCapacity(p.getFileCount() + handles.size + SPARE_SLOTS);
}

function handleOf(id: number): { name: string; db: OoDatabase } {
  const h = handles.get(id);
  if (!h) throw new SqliteError('CLOSED', 'Database handle is closed');
  return h;
}

async function dispatch(msg: WorkerMessage): Promise<unknown> {
  if (msg.op === 'init') return init(msg.wasmUrl);
  if (!sqlite3) throw new SqliteError('ENGINE', 'SQLite engine is not initialised');
  switch (msg.op) {
    case 'open': {
      await reserveSlots();
      const module = sqlite3;
      const openWith = (key: string | null): OoDatabase =>
        openDatabase(module, {
          path: '/' + msg.name,
          vfs: key ? CIPHER_VFS : POOL_VFS,
          key,
          create: msg.create,
          memoryJournal: msg.memoryJournal,
          displayName: msg.name,
        });
      derivedNow = 0;
      const db = msg.key ? await keys.open(msg.name, msg.key, headOf(msg.name), openWith) : openWith(null);
      const handle = nextHandle++;
      handles.set(handle, { name: msg.name, db });
      // the count of derivations, for the test hooks: never the key
      return { handle, derivations: derivedNow };
    }
    case 'query':
    case 'first':
    case 'run': {
      const mode = msg.op === 'query' ? 'rows' : msg.op === 'first' ? 'first' : 'run';
      const outcome = runStatement(sqlite3, handleOf(msg.handle).db, msg.sql, msg.params, mode);
      return msg.op === 'run' ? { result: outcome.result } : { rows: outcome.rows };
    }
    case 'readOnly':
      return runReadOnlyQuery(sqlite3, handleOf(msg.handle).db, msg.sql, msg.params);
    case 'script':
      runScript(handleOf(msg.handle).db, msg.sql);
      return {};
    case 'close': {
      const h = handles.get(msg.handle);
      if (h) {
        handles.delete(msg.handle);
        if (!isAutocommit(sqlite3, h.db)) runScript(h.db, 'ROLLBACK');
        h.db.close();
      }
      return {};
    }
    case 'delete':
      refuseWhileOpen(msg.name, 'deleted');
      keys.forget(msg.name);
      (raw as RawVfsFiles).remove('/' + msg.name);
      return {};
    case 'readRaw': {
      if (!listFiles().includes(msg.name)) {
        throw new SqliteError('NOT_FOUND', `Database "${msg.name}" does not exist`);
      }
      // the pool's own export reads the file's bytes as stored (encrypted), never decrypted pages
      return { bytes: (pool as PoolUtil).exportFile('/' + msg.name) };
    }
    case 'writeRaw':
      refuseWhileOpen(msg.name, 'replaced');
      keys.forget(msg.name);
      await reserveSlots();
      (raw as RawVfsFiles).remove('/' + msg.name);
      (raw as RawVfsFiles).write('/' + msg.name, msg.bytes);
      return {};
  }
}

let queue: Promise<unknown> = Promise.resolve();

// Requests run one at a time in arrival order, so each handle's statements keep their issue order.
addEventListener('message', (event: MessageEvent<WorkerMessage>) => {
  const msg = event.data;
  queue = queue.then(async () => {
    let reply: WorkerReply;
    try {
      reply = { id: msg.id, ok: true, value: await dispatch(msg) };
    } catch (err) {
      const e = toSqliteError(err);
      reply = { id: msg.id, ok: false, error: { code: e.code, message: e.message, sqliteCode: e.sqliteCode } };
    }
    const transfer =
      reply.ok && msg.op === 'readRaw' ? [(reply.value as { bytes: Uint8Array }).bytes.buffer as ArrayBuffer] : [];
    postMessage(reply, transfer);
  });
});
