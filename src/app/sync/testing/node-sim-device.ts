// A device enrolled against the simulated service, for the sync tests in Node.
import { firstValueFrom, Observable, toArray } from 'rxjs';

import type { RunningSim } from '../../../../sim';
import type { JournalEntry } from '../../../../sim';
import { AppSettingsKeys } from '../../core/app-settings-keys';
import { SqliteConnectionService } from '../../core/sqlite-connection.service';
import { TaskProgress } from '../task-progress';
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

/**
 * One simulated service per test file and one device per test. `downloaded()` gives a device after its first
 * download; for the plain demo the files of the first such device are kept and copied into later ones.
 */
export class SyncScenario {
  sim!: RunningSim;
  device!: SimDevice;
  private seed: { files: Record<string, Uint8Array>; key: string; templateNotAssigned: string } | undefined;

  async start(): Promise<void> {
    const { startSim } = await import('../../../../sim');
    this.sim = await startSim({ port: 0, log: () => undefined });
  }

  async stop(): Promise<void> {
    await this.sim?.stop();
  }

  async endTest(): Promise<void> {
    await this.device?.dispose();
  }

  /** Resets the service; once more when a kept-alive connection that the last test's held request closed fails. */
  private async reset(variants: string[]): Promise<void> {
    try {
      await this.sim.client.reset('demo', variants);
    } catch {
      await this.sim.client.reset('demo', variants);
    }
  }

  /** A device without databases, on a service reset to the demo with these variants. */
  async fresh(variants: string[] = [], options: SyncHarnessOptions = {}): Promise<SimDevice> {
    await this.reset(variants);
    this.device = await enrolDevice(this.sim, options);
    return this.device;
  }

  /** A device after its first download; the shared connection holds backbone.db, the journal is empty. */
  async downloaded(variants: string[] = [], options: SyncHarnessOptions = {}): Promise<SimDevice> {
    const { CompleteSyncService } = await import('../complete-sync.service');
    if (variants.length === 0 && this.seed) {
      await this.reset([]);
      this.device = await enrolDevice(this.sim, options);
      for (const [name, bytes] of Object.entries(this.seed.files)) await this.device.engine.writeRaw(name, bytes);
      this.device.storage.setString(AppSettingsKeys.DB_SECRET_KEY, this.seed.key, true);
      // As the first download left it.
      this.device.storage.setString(AppSettingsKeys.TEMPLATE_NOT_ASSIGNED_VISITS, this.seed.templateNotAssigned);
    } else {
      await this.fresh(variants, options);
      const first = await runToEnd(this.device.get(CompleteSyncService).firstTimeDownSync());
      if (first.last.state !== 'completed')
        throw new Error('first download failed: ' + JSON.stringify(first.last.error));
      if (variants.length === 0) {
        const files: Record<string, Uint8Array> = {};
        for (const name of this.device.engine.listFiles()) files[name] = await this.device.engine.readRaw(name);
        this.seed = {
          files,
          key: this.device.dbKey(),
          templateNotAssigned: this.device.storage.getString(AppSettingsKeys.TEMPLATE_NOT_ASSIGNED_VISITS, ''),
        };
      }
    }
    await holdBackbone(this.device);
    await this.sim.client.clearJournal();
    return this.device;
  }
}
