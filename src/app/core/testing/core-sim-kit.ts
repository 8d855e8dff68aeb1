// Helpers for core tests against the simulated service.
import { firstValueFrom } from 'rxjs';
import type { RunningSim } from '../../../../sim/server';
import type { JournalEntry } from '../../../../sim/core/journal';
import { TOKEN_EXPIRY_MARGIN_MS } from '../app-constants';
import { AppSettingsKeys } from '../app-settings-keys';
import { AppUtils } from '../app-utils';
import { AuthService } from '../auth.service';
import { MemoryDeviceInfoProvider } from '../../platform/device/memory-device-info-provider';
import { DeviceInfoProvider } from '../../platform/device/device-info-provider';
import { CoreHarness } from './core-node-harness';

export const TENANT = 'tenant-a';
export const USER = 'auditor1';

/** The Base64 device identifier that the app sends as "Device-Id". */
export async function deviceIdOf(h: CoreHarness): Promise<string> {
  const provider = h.get(DeviceInfoProvider) as MemoryDeviceInfoProvider;
  return AppUtils.convertToBase64(await provider.getIdentifier());
}

export interface SignInOptions {
  /** Lifetime of the access token the service issues (ms). */
  accessMs?: number;
  /** Refresh-token expiry stored on the device, from now (ms); default well outside the re-login margin. */
  refreshFromNow?: number;
}

/** Stores what an enrolled, logged-in device holds: base address, PIN, device id and a token pair. */
export async function signIn(h: CoreHarness, sim: RunningSim, options: SignInOptions = {}) {
  const auth = h.get(AuthService);
  await auth.deviceIdStored;
  const refreshFromNow = options.refreshFromNow ?? TOKEN_EXPIRY_MARGIN_MS + 3_600_000;
  const pair = await sim.client.issueTokens({
    user: USER,
    deviceId: await deviceIdOf(h),
    tenant: TENANT,
    accessMs: options.accessMs,
    refreshMs: Math.max(refreshFromNow, 60_000),
  });
  const s = h.storage;
  s.setString(AppSettingsKeys.API_BASE_URL, sim.tenantBase);
  s.setString(AppSettingsKeys.SECURE_PIN, '1234', true);
  s.setString(AppSettingsKeys.ACCESS_TOKEN_KEY, pair.accessToken, true);
  s.setString(AppSettingsKeys.REFRESH_TOKEN_KEY, pair.refreshToken, true);
  s.setString(AppSettingsKeys.REFRESH_TOKEN_EXPIRY_TIME, String(Date.now() + refreshFromNow), true);
  return pair;
}

/** Journal entries of one path (relative to the tenant or default base). */
export async function arrivals(sim: RunningSim, path: string): Promise<JournalEntry[]> {
  const entries = (await sim.client.journal({ path })) as unknown as JournalEntry[];
  return entries.filter((e) => e.path === path);
}

/** Settles a promise into {value} or {error}. */
export async function outcome<T>(work: Promise<T>): Promise<{ value?: T; error?: unknown }> {
  try {
    return { value: await work };
  } catch (error) {
    return { error };
  }
}

export function firstOf<T>(source: import('rxjs').Observable<T>): Promise<T> {
  return firstValueFrom(source);
}
