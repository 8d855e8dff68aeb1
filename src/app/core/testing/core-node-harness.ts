// Node test set-up of the application core: the real core services over the platform's memory implementations
// and the real HTTP client through the app's interceptors (against the simulated service where a test needs one).
import '@angular/compiler';

import { EnvironmentInjector, Injector, createEnvironmentInjector, ProviderToken, Provider } from '@angular/core';

import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { MemoryFileSystem } from '../../platform/files/memory-file-system';
import { PlatformFileSystem } from '../../platform/files/platform-file-system';
import { AppLifecycle } from '../../platform/lifecycle/app-lifecycle';
import { MemoryAppLifecycle } from '../../platform/lifecycle/memory-app-lifecycle';
import { MemoryModalDialogService } from '../../platform/modal/memory-modal-dialog.service';
import { ModalDialogService } from '../../platform/modal/modal-dialog.service';
import { MemoryNetworkMonitor } from '../../platform/network/memory-network-monitor';
import { ConnectionKind, NetworkMonitor } from '../../platform/network/network-monitor';
import { provideNodePlatform } from '../../platform/node-platform.providers';
import { MemoryPlatformInfo } from '../../platform/platform-info/memory-platform-info';
import { PlatformInfo } from '../../platform/platform-info/platform-info';
import { MemorySettingsBackend } from '../../platform/settings/memory-settings-backend';
import { SettingsBackend } from '../../platform/settings/settings-backend';
import { TestHookRegistry } from '../../platform/testing/platform-test-hooks';
import { BusyIndicator } from '../../platform/ui/busy-indicator';
import { MemoryBusyIndicator } from '../../platform/ui/memory-ui';
import { overrideBuiltInServiceUrl } from '../api-endpoints';
import { AppStorageService } from '../app-storage.service';
import { LoggerService } from '../logger.service';
import { SettingsCipherService } from '../settings-cipher.service';
import { nodeAppProviders, useEnglishTexts } from './node-app-providers';

/** What survives a restart: the settings, the secure store, the files and the device's folder (its databases). */
export interface DeviceState {
  folder: string;
  settings: Map<string, string>;
  secrets: Map<string, string>;
  files: MemoryFileSystem;
  hooks: TestHookRegistry;
}

// Where a device's databases would lie; the engine makes the folder only when a test opens a database.
const devicesRoot = join(tmpdir(), `core-harness-${process.pid}-${Date.now().toString(36)}`);
let devices = 0;

export function newDeviceState(): DeviceState {
  const hooks = new TestHookRegistry();
  return {
    folder: join(devicesRoot, `device-${++devices}`),
    settings: new Map(),
    secrets: new Map(),
    files: new MemoryFileSystem(hooks),
    hooks,
  };
}

export interface CoreHarnessOptions {
  device?: DeviceState;
  os?: 'android' | 'ios';
  connection?: ConnectionKind;
  /** The built-in service address (the simulated service's default base). */
  builtInUrl?: string;
  /** The platform's raw device identifier. */
  deviceIdentifier?: string;
  /** Providers laid over the harness's own. */
  providers?: Provider[];
}

export interface CoreHarness {
  injector: EnvironmentInjector;
  device: DeviceState;
  hooks: TestHookRegistry;
  files: MemoryFileSystem;
  platformInfo: MemoryPlatformInfo;
  network: MemoryNetworkMonitor;
  lifecycle: MemoryAppLifecycle;
  modal: MemoryModalDialogService;
  busy: MemoryBusyIndicator;
  settings: MemorySettingsBackend;
  storage: AppStorageService;
  get<T>(token: ProviderToken<T>): T;
  /** The log file's text once the logger's writes have settled. */
  logFile(): Promise<string>;
}

export async function createCoreHarness(options: CoreHarnessOptions = {}): Promise<CoreHarness> {
  const device = options.device ?? newDeviceState();
  if (options.builtInUrl) overrideBuiltInServiceUrl(options.builtInUrl);

  const injector = createEnvironmentInjector(
    [
      ...nodeAppProviders([
        provideNodePlatform({
          folder: device.folder,
          hooks: device.hooks,
          settings: device.settings,
          secrets: device.secrets,
          os: options.os,
          connection: options.connection,
          device: options.deviceIdentifier ? { identifier: options.deviceIdentifier } : {},
        }),
        // The device's own files, kept across a restart; in memory, as the logger's tests time each file access with
        // fake timers, which real I/O would not follow.
        { provide: PlatformFileSystem, useValue: device.files },
      ]),
      ...(options.providers ?? []),
    ],
    Injector.NULL as EnvironmentInjector,
  );

  const settings = injector.get(SettingsBackend) as MemorySettingsBackend;
  await settings.load();
  await injector.get(SettingsCipherService).load();
  useEnglishTexts(injector);

  return {
    injector,
    device,
    hooks: device.hooks,
    files: device.files,
    platformInfo: injector.get(PlatformInfo) as MemoryPlatformInfo,
    network: injector.get(NetworkMonitor) as MemoryNetworkMonitor,
    lifecycle: injector.get(AppLifecycle) as MemoryAppLifecycle,
    modal: injector.get(ModalDialogService) as MemoryModalDialogService,
    busy: injector.get(BusyIndicator) as MemoryBusyIndicator,
    settings,
    storage: injector.get(AppStorageService),
    get: <T>(token: ProviderToken<T>) => injector.get(token),
    logFile: async () => {
      const logger = injector.get(LoggerService);
      await logger.settled();
      return (await device.files.exists(logger.filePath)) ? device.files.readText(logger.filePath) : '';
    },
  };
}
