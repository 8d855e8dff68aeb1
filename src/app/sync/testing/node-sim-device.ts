// A device enrolled against the simulated service, for the sync tests in Node.
import { firstValueFrom, Observable, toArray } from 'rxjs';

import type { RunningSim } from '../../../../sim';
import type { JournalEntry } from '../../../../sim';
import { AppSettingsKeys } from '../../core/app-settings-keys';
import { SqliteConnectionService } from '../../core/sqlite-connection.service';
import { TaskProgress } from '../task-progress';
import { TaskState } from '../task-state';
import { SyncHarness, SyncHarnessOptions, createSyncHarness } from './node-sync-harness';

export const DEVICE_ID = 'ZGV2aWNlLXN5bmMtdGVzdA==';

export interface SimDevice extends SyncHarness {
  sim: RunningSim;
  accessToken: string;
  refreshToken: string;
  /** The database key the service made for this device. */
  dbKey(): string;
}

/** A fresh device of "auditor1" on the demo tenant, with a valid token pair; no database yet. */
export async function enrolDevice(sim: RunningSim, options: SyncHarnessOptions = {}): Promise<SimDevice> {
  const harness = await createSyncHarness({ ...options, baseUrl: sim.tenantBase });
  const tokens = await sim.client.issueTokens({ user: 'auditor1', deviceId: DEVICE_ID, tenant: 'tenant-a' });
  const s = harness.storage;
  s.setString(AppSettingsKeys.SECURE_PIN, '1234', true);
  s.setString(AppSettingsKeys.DEVICE_ID, DEVICE_ID, true);
  s.setString(AppSettingsKeys.USER_NAME, 'AUDITOR1', true);
  s.setString(AppSettingsKeys.ACCESS_TOKEN_KEY, tokens.accessToken, true);
  s.setString(AppSettingsKeys.REFRESH_TOKEN_KEY, tokens.refreshToken, true);
  s.setString(
    AppSettingsKeys.REFRESH_TOKEN_EXPIRY_TIME,
    String(Date.now() + Number(tokens.refreshTokenExpiryTime)),
    true,
  );
  return {
    ...harness,
    sim,
    accessToken: tokens.accessToken,
    refreshToken: tokens.refreshToken,
    dbKey: () => s.getString(AppSettingsKeys.DB_SECRET_KEY, '', true),
  };
}

/** Every record a run published, as snapshots (the engine changes one record in place). */
export interface RunHistory {
  last: TaskProgress;
  snapshots: { state: string; rows: { description: string; state: string }[] }[];
  /** How many distinct record objects were published: 1 when the producer kept to one record. */
  records: number;
}

export async function runToEnd(run: Observable<TaskProgress>): Promise<RunHistory> {
  const snapshots: RunHistory['snapshots'] = [];
  let last: TaskProgress | undefined;
  const records = new Set<TaskProgress>();
  const sub = run.subscribe((task) => {
    last = task;
    records.add(task);
    snapshots.push({
      state: String(task.state),
      rows: task.overallProgress.tasksList.map((r) => ({ description: r.description, state: String(r.currentState) })),
    });
  });
  await firstValueFrom(run.pipe(toArray()));
  sub.unsubscribe();
  return { last: last!, snapshots, records: records.size };
}

/** The descriptions of the last record's rows. */
export function rowTexts(history: RunHistory): string[] {
  return history.last.overallProgress.tasksList.map((r) => r.description);
}

/** Every text a row showed during the run, in order, without repeats in a row. */
export function rowHistory(history: RunHistory, index: number): string[] {
  const texts: string[] = [];
  for (const snap of history.snapshots) {
    const row = snap.rows[index];
    if (row && texts[texts.length - 1] !== row.description) texts.push(row.description);
  }
  return texts;
}

/** Requests of the journal to a path (without prefix), in arrival order. */
export async function requests(sim: RunningSim, path?: string): Promise<JournalEntry[]> {
  const all = await sim.client.journal(path ? { path } : {});
  return (all as JournalEntry[]).filter((e) => !path || e.path === path);
}

/** Runs SQL on a visit database of the device with its key. */
export async function onDb(device: SimDevice, name: string, ...sql: string[]): Promise<void> {
  const handle = await device.engine.open(name, { key: device.dbKey() });
  try {
    for (const statement of sql) await handle.execute(statement);
  } finally {
    await handle.close();
  }
}

export async function queryDb(device: SimDevice, name: string, sql: string): Promise<Record<string, unknown>[]> {
  const handle = await device.engine.open(name, { key: device.dbKey() });
  try {
    return await handle.query(sql);
  } finally {
    await handle.close();
  }
}

/** The shared connection back on backbone.db, as the perform home leaves it. */
export async function holdBackbone(device: SimDevice): Promise<void> {
  await device.get(SqliteConnectionService).setDatabase('backbone.db');
}

interface Seed {
  files: Record<string, Uint8Array>;
  key: string;
  templateNotAssigned: string;
}

// One real first download per service and data variant, on a device of its own; every test's device gets a copy of
// what it wrote, so that each starts from the same state, whichever test comes first.
const seeds = new WeakMap<RunningSim, Map<string, Seed>>();

/** Resets the service; once more when a kept-alive connection that the last test's held request closed fails. */
async function resetDemo(sim: RunningSim, variants: string[]): Promise<void> {
  try {
    await sim.client.reset('demo', variants);
  } catch {
    await sim.client.reset('demo', variants);
  }
}

/** The first download of a plain device (whatever options the test's own device has). */
async function firstDownload(sim: RunningSim, variants: string[]): Promise<Seed> {
  await resetDemo(sim, variants);
  const device = await enrolDevice(sim);
  try {
    const { CompleteSyncService } = await import('../complete-sync.service');
    const first = await runToEnd(device.get(CompleteSyncService).firstTimeDownSync());
    if (first.last.state !== TaskState.Completed) {
      throw new Error('first download failed: ' + JSON.stringify(first.last.error));
    }
    const files: Record<string, Uint8Array> = {};
    for (const name of device.engine.listFiles()) files[name] = await device.engine.readRaw(name);
    return {
      files,
      key: device.dbKey(),
      templateNotAssigned: device.storage.getString(AppSettingsKeys.TEMPLATE_NOT_ASSIGNED_VISITS, ''),
    };
  } finally {
    await device.dispose();
  }
}

/** The first download of this service and data variant, made once. */
async function seedOf(sim: RunningSim, variants: string[]): Promise<Seed> {
  const cache = seeds.get(sim) ?? new Map<string, Seed>();
  seeds.set(sim, cache);
  const variant = variants.join(',');
  let seed = cache.get(variant);
  if (!seed) {
    seed = await firstDownload(sim, variants);
    cache.set(variant, seed);
  }
  return seed;
}

/**
 * A fresh device of the demo tenant (with `variants`) after its first download: the shared connection holds
 * backbone.db, the service's journal is empty.
 */
export async function downloadedDevice(
  sim: RunningSim,
  variants: string[] = [],
  options: SyncHarnessOptions = {},
): Promise<SimDevice> {
  const seed = await seedOf(sim, variants);
  await resetDemo(sim, variants);
  const device = await enrolDevice(sim, options);
  for (const [name, bytes] of Object.entries(seed.files)) await device.engine.writeRaw(name, bytes);
  device.storage.setString(AppSettingsKeys.DB_SECRET_KEY, seed.key, true);
  // As the first download left it.
  device.storage.setString(AppSettingsKeys.TEMPLATE_NOT_ASSIGNED_VISITS, seed.templateNotAssigned);
  await holdBackbone(device);
  await sim.client.clearJournal();
  return device;
}

/** One simulated service per test file and one device per test. */
export class SyncScenario {
  sim!: RunningSim;
  device!: SimDevice;

  async start(): Promise<void> {
    const { startSim } = await import('../../../../sim');
    this.sim = await startSim({ port: 0, log: () => undefined });
    // The plain first download is made here, in the set-up's time, not in the first test's: on a busy machine the
    // two together outran a test's time limit.
    await seedOf(this.sim, []);
  }

  async stop(): Promise<void> {
    await this.sim?.stop();
  }

  async endTest(): Promise<void> {
    await this.device?.dispose();
  }

  /** A device without databases, on a service reset to the demo with these variants. */
  async fresh(variants: string[] = [], options: SyncHarnessOptions = {}): Promise<SimDevice> {
    await resetDemo(this.sim, variants);
    this.device = await enrolDevice(this.sim, options);
    return this.device;
  }

  /** A device after its first download (see `downloadedDevice`). */
  async downloaded(variants: string[] = [], options: SyncHarnessOptions = {}): Promise<SimDevice> {
    this.device = await downloadedDevice(this.sim, variants, options);
    return this.device;
  }
}
