// Devices after their first download, for the Node tests that run statements against the simulated service.
import type { RunningSim } from '../../../../../sim';
import { AppSettingsKeys } from '../../../core/app-settings-keys';
import { CompleteSyncService } from '../../complete-sync.service';
import { TaskState } from '../../task-state';
import { SimDevice, enrolDevice, runToEnd } from '../../testing/node-sim-device';

interface Seed {
  files: Record<string, Uint8Array>;
  key: string;
  templateNotAssigned: string;
}

// One real first download per data variant and test file; later devices get a copy of what it wrote.
const seeds = new Map<string, Seed>();

/** A fresh device of the demo tenant (with `variants`) after its first download; the service's journal is empty. */
export async function downloadedDevice(sim: RunningSim, variants: string[] = []): Promise<SimDevice> {
  await sim.client.reset('demo', variants);
  const device = await enrolDevice(sim);
  const seed = seeds.get(variants.join(','));
  if (seed) {
    for (const [name, bytes] of Object.entries(seed.files)) await device.engine.writeRaw(name, bytes);
    device.storage.setString(AppSettingsKeys.DB_SECRET_KEY, seed.key, true);
    device.storage.setString(AppSettingsKeys.TEMPLATE_NOT_ASSIGNED_VISITS, seed.templateNotAssigned);
  } else {
    const first = await runToEnd(device.get(CompleteSyncService).firstTimeDownSync());
    if (first.last.state !== TaskState.Completed) {
      throw new Error('first download failed: ' + JSON.stringify(first.last.error));
    }
    const files: Record<string, Uint8Array> = {};
    for (const name of device.engine.listFiles()) files[name] = await device.engine.readRaw(name);
    seeds.set(variants.join(','), {
      files,
      key: device.dbKey(),
      templateNotAssigned: device.storage.getString(AppSettingsKeys.TEMPLATE_NOT_ASSIGNED_VISITS, ''),
    });
  }
  await sim.client.clearJournal();
  return device;
}
