// A device inside a downloaded visit, for the Node tests of the perform area: enrolled against the simulated
// service, after its first download, with the shared connection on the visit database as the visit card leaves it.
import { EnvironmentInjector, ProviderToken, createEnvironmentInjector } from '@angular/core';

import type { RunningSim } from '../../../../sim';
import { visitDbName } from '../../core/db-constants';
import { SqliteConnectionService } from '../../core/sqlite-connection.service';
import type { SqliteRow } from '../../platform/sqlite/sqlite-engine';
import { SyncHarnessOptions } from '../../sync/testing/node-sync-harness';
import { SimDevice, SyncScenario, downloadedDevice } from '../../sync/testing/node-sim-device';
import { PerformQuestionService } from '../questions/perform-question.service';
import { ImageInsertService } from '../submit/image-insert.service';
import { PerformCommunicationService } from '../visits/perform-communication.service';
import { VisitModelConvertionService } from '../visits/visit-model-convertion.service';
import { VisitService } from '../visits/visit.service';

export { DEVICE_ID } from '../../sync/testing/node-sim-device';

export interface PerformVisitOptions {
  /** The downloaded visit to open (default 1001). */
  visitNo?: number;
  /** Data variants of the demo fixture. */
  variants?: string[];
  /** Settings as an earlier run of the app left them, stored before any perform service starts; null removes one. */
  settings?: Record<string, string | null>;
  device?: SyncHarnessOptions;
}

export interface PerformDevice extends SimDevice {
  visitNo: number;
  /** The visit's database file, open on the shared connection. */
  visitFile: string;
  /** The perform area's injector: the root's services and what the area provides itself. */
  area: EnvironmentInjector;
  readonly connection: SqliteConnectionService;
  readonly communication: PerformCommunicationService;
  readonly visits: VisitService;
  readonly questions: PerformQuestionService;
  readonly images: ImageInsertService;
  readonly models: VisitModelConvertionService;
  /** Rows of the open visit database, read after the statements already issued on it. */
  rows(sql: string, params?: unknown[]): Promise<SqliteRow[]>;
  /** The messages of the visit's error rows, in order, once the writes in flight have landed. */
  errorMessages(): Promise<string[]>;
}

/** A device after its first download with one visit open; the perform services start on first use. */
export async function openVisit(sim: RunningSim, options: PerformVisitOptions = {}): Promise<PerformDevice> {
  const visitNo = options.visitNo ?? 1001;
  const visitFile = visitDbName(visitNo);
  if (visitFile === null) throw new Error('not a visit number: ' + visitNo);
  const device = await downloadedDevice(sim, options.variants ?? [], options.device ?? {});
  for (const [key, value] of Object.entries(options.settings ?? {})) {
    if (value === null) device.storage.remove(key);
    else device.storage.setString(key, value);
  }
  const connection = device.get(SqliteConnectionService);
  await connection.switchDatabse(visitFile);
  // As the lazily loaded area's module provides it.
  const area = createEnvironmentInjector([VisitModelConvertionService], device.injector as EnvironmentInjector);
  const get = <T>(token: ProviderToken<T>) => area.get(token);
  const rows = (sql: string, params: unknown[] = []) => connection.database!.all(sql, params);
  return {
    ...device,
    visitNo,
    visitFile,
    area,
    get,
    connection,
    get communication() {
      return get(PerformCommunicationService);
    },
    get visits() {
      return get(VisitService);
    },
    get questions() {
      return get(PerformQuestionService);
    },
    get images() {
      return get(ImageInsertService);
    },
    get models() {
      return get(VisitModelConvertionService);
    },
    rows,
    errorMessages: async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
      return (await rows('SELECT MESSAGE FROM AP_ERROR_LOG ORDER BY rowid')).map((r) => String(r['MESSAGE']));
    },
    dispose: async () => {
      area.destroy();
      await device.dispose();
    },
  };
}

/** One simulated service per test file and one device inside a visit per test. */
export class PerformScenario extends SyncScenario {
  visit!: PerformDevice;

  async openVisit(options: PerformVisitOptions = {}): Promise<PerformDevice> {
    this.visit = await openVisit(this.sim, options);
    this.device = this.visit;
    return this.visit;
  }
}
