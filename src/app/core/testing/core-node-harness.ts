// Node test set-up of the application core: the real core services over the platform's memory implementations
// and the real HTTP client through the app's interceptors (against the simulated service where a test needs one).
import '@angular/compiler';

import { HTTP_INTERCEPTORS, provideHttpClient, withFetch, withInterceptorsFromDi } from '@angular/common/http';
import {
  EnvironmentInjector,
  Injector,
  createEnvironmentInjector,
  NgZone,
  ProviderToken,
  Provider,
  ɵINJECTOR_SCOPE as INJECTOR_SCOPE,
  ɵNoopNgZone as NoopNgZone,
  ɵChangeDetectionScheduler as ChangeDetectionScheduler,
} from '@angular/core';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import { DeviceInfoProvider } from '../../platform/device/device-info-provider';
import { MemoryDeviceInfoProvider } from '../../platform/device/memory-device-info-provider';
import { MemoryFileSystem } from '../../platform/files/memory-file-system';
import { PlatformFileSystem } from '../../platform/files/platform-file-system';
import { AppLifecycle } from '../../platform/lifecycle/app-lifecycle';
import { MemoryAppLifecycle } from '../../platform/lifecycle/memory-app-lifecycle';
import { MemoryModalDialogService } from '../../platform/modal/memory-modal-dialog.service';
import { ModalDialogService } from '../../platform/modal/modal-dialog.service';
import { MemoryNetworkMonitor } from '../../platform/network/memory-network-monitor';
import { ConnectionKind, NetworkMonitor } from '../../platform/network/network-monitor';
import { MemoryPlatformInfo } from '../../platform/platform-info/memory-platform-info';
import { PlatformInfo } from '../../platform/platform-info/platform-info';
import { MemorySecureKeyStore } from '../../platform/secure-store/memory-secure-key-store';
import { SecureKeyStore } from '../../platform/secure-store/secure-key-store';
import { MemorySettingsBackend } from '../../platform/settings/memory-settings-backend';
import { SettingsBackend } from '../../platform/settings/settings-backend';
import { PlatformTestHooks, TestHookRegistry } from '../../platform/testing/platform-test-hooks';
import { AppTheme } from '../../platform/ui/app-theme';
import { BusyIndicator } from '../../platform/ui/busy-indicator';
import { MemoryAppTheme, MemoryBusyIndicator } from '../../platform/ui/memory-ui';
import { MemoryWindowServices } from '../../platform/window/memory-window-services';
import { WindowServices } from '../../platform/window/window-services';
import { overrideBuiltInServiceUrl } from '../api-endpoints';
import { AppStorageService } from '../app-storage.service';
import { AuthExpiredInterceptor } from '../auth-expired.interceptor';
import { AuthInterceptor } from '../auth.interceptor';
import { HttpErrorInterceptor } from '../http-error.interceptor';
import { LoggerService } from '../logger.service';
import { SettingsCipherService } from '../settings-cipher.service';
import { englishTexts } from './english-texts';

/** What survives a restart: the settings, the secure store and the files. */
export interface DeviceState {
  settings: Map<string, string>;
  secrets: Map<string, string>;
  files: MemoryFileSystem;
  hooks: TestHookRegistry;
}

export function newDeviceState(): DeviceState {
  const hooks = new TestHookRegistry();
  return { settings: new Map(), secrets: new Map(), files: new MemoryFileSystem(hooks), hooks };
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
  const platformInfo = new MemoryPlatformInfo(options.os ?? 'android');
  const network = new MemoryNetworkMonitor(options.connection ?? ConnectionKind.Wifi);
  const lifecycle = new MemoryAppLifecycle();
  const modal = new MemoryModalDialogService();
  const busy = new MemoryBusyIndicator();
  const settings = new MemorySettingsBackend(device.settings);
  await settings.load();
  if (options.builtInUrl) overrideBuiltInServiceUrl(options.builtInUrl);

  const injector = createEnvironmentInjector(
    [
      { provide: INJECTOR_SCOPE, useValue: 'root' },
      { provide: NgZone, useValue: new NoopNgZone() },
      // No views here: nothing to schedule.
      { provide: ChangeDetectionScheduler, useValue: { notify: () => undefined, runningTick: false } },
      { provide: PlatformTestHooks, useValue: device.hooks },
      { provide: PlatformFileSystem, useValue: device.files },
      { provide: PlatformInfo, useValue: platformInfo },
      { provide: NetworkMonitor, useValue: network },
      { provide: AppLifecycle, useValue: lifecycle },
      { provide: SettingsBackend, useValue: settings },
      { provide: SecureKeyStore, useValue: new MemorySecureKeyStore(device.secrets) },
      {
        provide: DeviceInfoProvider,
        useValue: new MemoryDeviceInfoProvider(
          options.deviceIdentifier ? { identifier: options.deviceIdentifier } : {},
        ),
      },
      { provide: WindowServices, useValue: new MemoryWindowServices() },
      { provide: BusyIndicator, useValue: busy },
      { provide: AppTheme, useValue: new MemoryAppTheme() },
      { provide: ModalDialogService, useValue: modal },
      provideHttpClient(withFetch(), withInterceptorsFromDi()),
      { provide: HTTP_INTERCEPTORS, useClass: AuthInterceptor, multi: true },
      { provide: HTTP_INTERCEPTORS, useClass: AuthExpiredInterceptor, multi: true },
      { provide: HTTP_INTERCEPTORS, useClass: HttpErrorInterceptor, multi: true },
      provideTranslateService({ lang: 'en', fallbackLang: 'en' }),
      ...(options.providers ?? []),
    ],
    Injector.NULL as EnvironmentInjector,
  );

  await injector.get(SettingsCipherService).load();
  const translate = injector.get(TranslateService);
  translate.setTranslation('en', englishTexts());
  translate.use('en');

  return {
    injector,
    device,
    hooks: device.hooks,
    files: device.files,
    platformInfo,
    network,
    lifecycle,
    modal,
    busy,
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
