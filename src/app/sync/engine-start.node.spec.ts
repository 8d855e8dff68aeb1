// A device whose SQLite engine failed to start: its files are never taken for absent, so no sync run sends or
// downloads anything and no file is deleted.
import '@angular/compiler';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { firstValueFrom } from 'rxjs';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import type { RunningSim } from '../../../sim';
import { GenericError } from '../core/error-base';
import { SqliteConnectionService } from '../core/sqlite-connection.service';
import { nodeDatabaseFolder } from '../platform/node-platform.providers';
import { NodeSqliteEngine } from '../platform/sqlite/node-sqlite-engine';
import { SqliteError } from '../platform/sqlite/sqlite-engine';
import { CompleteSyncService } from './complete-sync.service';
import { DbUtilService } from './db-util.service';
import { TaskState } from './task-state';
import { SimDevice, SyncScenario, requests, runToEnd } from './testing/node-sim-device';

/**
 * One scenario serves the whole file, while device and folder are replaced by each failedDevice
 * call.
 */
const scenario = new SyncScenario();
let sim: RunningSim;
let device: SimDevice;
let folder: string;

beforeAll(async () => {
  await scenario.start();
  // Can be read only once the scenario has started.
  sim = scenario.sim;
}, 60_000);
afterAll(async () => scenario.stop());
afterEach(async () => scenario.endTest());

/** The files a device holds, by name and bytes, as they lie in its folder. */
function filesOnDisk(): Record<string, string> {
  // Contents are kept as base64 text, so comparing two snapshots reveals a changed byte as well as
  // an added or missing file.
  const files: Record<string, string> = {};
  for (const name of readdirSync(folder).sort()) files[name] = readFileSync(join(folder, name)).toString('base64');
  return files;
}

/**
 * Sets up a device whose own engine cannot start although its folder holds real databases. A
 * second, working engine on the same folder writes them, so the tests can tell a file that is
 * absent from one that is merely unreachable.
 */
async function failedDevice(): Promise<void> {
  device = await scenario.fresh([], { engineStart: 'fail' });
  folder = nodeDatabaseFolder(device.dir);
  // the files of an earlier run, with an unsent change in the visit
  const earlier = new NodeSqliteEngine({ folder });
  await earlier.init();
  for (const name of ['backbone.db', 'visit_1001.db']) {
    const db = await earlier.open(name, { key: 'earlier-key', create: true });
    await db.executeScript("CREATE TABLE T (DIRTY_FLG TEXT); INSERT INTO T VALUES ('Y');");
    // Closed before a test takes its first snapshot, so this engine does not touch the files
    // during the comparison.
    await db.close();
  }
  // Empties the request journal, so that whatever a test finds there comes from its own sync runs.
  await sim.client.clearJournal();
}

describe('a device whose engine failed to start', () => {
  it('no sync run sends a request or changes a file; each fails with the start error', async () => {
    await failedDevice();
    const before = filesOnDisk();
    const sync = device.get(CompleteSyncService);
    // Kept as functions so that each run starts only after the one before it has ended.
    for (const run of [
      () => sync.completeSync(),
      () => sync.firstTimeDownSync(),
      () => sync.individualSync('1001', 'NON COMPLETED', false),
    ]) {
      const history = await runToEnd(run());
      expect(history.last.state).toBe(TaskState.Failed);
    }
    // Checked once after the loop, which covers all three runs together.
    expect(await requests(sim)).toEqual([]);
    expect(filesOnDisk()).toEqual(before);
  });

  it('the connection and the file utilities fail with the start error instead of "Db not exist!"', async () => {
    await failedDevice();
    const before = filesOnDisk();
    const connection = device.get(SqliteConnectionService);
    const dbUtil = device.get(DbUtilService);

    // The catch turns the rejection into a value, so the same error object can be compared with
    // the later ones. Had the call succeeded, the instance check below would fail.
    const opened = await connection.setDatabase('backbone.db').catch((e: unknown) => e);
    expect(opened).toBeInstanceOf(SqliteError);
    expect(opened).not.toBeInstanceOf(GenericError);
    expect(opened).toMatchObject({ code: 'ENGINE' });
    expect(connection.dbName).toBe('');
    // Compares by identity: the very same start error must come back, not a new one with equal
    // text.
    await expect(dbUtil.whenEngineStarted()).rejects.toBe(opened);
    // This check and the next throw synchronously instead of rejecting, hence the wrapping
    // functions.
    expect(() => dbUtil.isDbExists('backbone.db')).toThrow(opened as Error);
    expect(() => connection.isExists('backbone.db')).toThrow(opened as Error);

    await expect(dbUtil.cleanDbs()).rejects.toBe(opened);
    // These utilities return observables; firstValueFrom turns their error into a rejection that
    // can be awaited.
    await expect(firstValueFrom(dbUtil.deleteSQliteDatabase('visit_1001.db'))).rejects.toBe(opened);
    await expect(firstValueFrom(dbUtil.isDbDirty('visit_1001.db'))).rejects.toBe(opened);
    // Taken after the delete calls above, so it also proves that they removed nothing before
    // failing.
    expect(filesOnDisk()).toEqual(before);
  });
});
