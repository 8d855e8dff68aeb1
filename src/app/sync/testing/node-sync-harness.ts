// Node test set-up of the sync services: the real services over the platform's Node implementations (encrypted
// SQLite files, a real folder, the real HTTP client through the app's interceptors).
import '@angular/compiler';

import { HTTP_INTERCEPTORS, provideHttpClient, withFetch, withInterceptorsFromDi } from '@angular/common/http';
import {
  EnvironmentInjector,
  Injector,
  NgZone,
  ProviderToken,
  createEnvironmentInjector,
  ɵChangeDetectionScheduler as ChangeDetectionScheduler,
  ɵINJECTOR_SCOPE as INJECTOR_SCOPE,
  ɵNoopNgZone as NoopNgZone,
} from '@angular/core';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { AppSettingsKeys } from '../../core/app-settings-keys';
import { AppStorageService } from '../../core/app-storage.service';
import { AuthExpiredInterceptor } from '../../core/auth-expired.interceptor';
import { AuthInterceptor } from '../../core/auth.interceptor';
import { EncryptionService } from '../../core/encryption.service';
import { HttpErrorInterceptor } from '../../core/http-error.interceptor';
import { SettingsCipherService } from '../../core/settings-cipher.service';
import { SqliteConnectionService } from '../../core/sqlite-connection.service';
import { englishTexts } from '../../core/testing/english-texts';
import { DeviceInfoProvider } from '../../platform/device/device-info-provider';
import { MemoryDeviceInfoProvider } from '../../platform/device/memory-device-info-provider';
import { NodeFileSystem } from '../../platform/files/node-file-system';
import { PlatformFileSystem } from '../../platform/files/platform-file-system';
import { AppLifecycle } from '../../platform/lifecycle/app-lifecycle';
import { MemoryAppLifecycle } from '../../platform/lifecycle/memory-app-lifecycle';
import { MemoryNetworkMonitor } from '../../platform/network/memory-network-monitor';
import { NetworkMonitor } from '../../platform/network/network-monitor';
import { MemoryPlatformInfo } from '../../platform/platform-info/memory-platform-info';
import { PlatformInfo } from '../../platform/platform-info/platform-info';
import { MemorySecureKeyStore } from '../../platform/secure-store/memory-secure-key-store';
import { SecureKeyStore } from '../../platform/secure-store/secure-key-store';
import { MemorySettingsBackend } from '../../platform/settings/memory-settings-backend';
import { SettingsBackend } from '../../platform/settings/settings-backend';
import { NodeSqliteEngine } from '../../platform/sqlite/node-sqlite-engine';
import { SqliteEngine } from '../../platform/sqlite/sqlite-engine';
import { PlatformTestHooks, TestHookRegistry } from '../../platform/testing/platform-test-hooks';
import { MemoryBusyIndicator } from '../../platform/ui/memory-ui';
import { BusyIndicator } from '../../platform/ui/busy-indicator';
import { MultipartUploadService } from '../../platform/upload/multipart-upload.service';
import { NodeMultipartUploadService } from '../../platform/upload/node-multipart-upload.service';
import { MemoryWindowServices } from '../../platform/window/memory-window-services';
import { WindowServices } from '../../platform/window/window-services';
import { FflateZipArchiver } from '../../platform/zip/fflate-zip-archiver';
import { ZipArchiver } from '../../platform/zip/zip-archiver';

export interface SyncHarnessOptions {
  os?: 'android' | 'ios';
  /** Service base address stored as "SERVER_API". */
  baseUrl?: string;
  /** Database key stored as "secretKey". */
  dbKey?: string;
  /** The background upload service; the real Node one unless a test plays the service's side itself. */
  uploads?: (fs: PlatformFileSystem) => MultipartUploadService;
}

export interface SyncHarness {
  injector: Injector;
  engine: NodeSqliteEngine;
  fs: NodeFileSystem;
  hooks: TestHookRegistry;
  platformInfo: MemoryPlatformInfo;
  network: MemoryNetworkMonitor;
  lifecycle: MemoryAppLifecycle;
  storage: AppStorageService;
  dir: string;
  get<T>(token: ProviderToken<T>): T;
  /** The whole log text as the logger holds it. */
  logText(): Promise<string>;
  dispose(): Promise<void>;
}

export async function createSyncHarness(options: SyncHarnessOptions = {}): Promise<SyncHarness> {
  const dir = mkdtempSync(join(tmpdir(), 'sync-harness-'));
  const hooks = new TestHookRegistry();
  const engine = new NodeSqliteEngine({ folder: join(dir, 'databases'), hooks });
  await engine.init();
  const fs = new NodeFileSystem(join(dir, 'files'), hooks);
  const platformInfo = new MemoryPlatformInfo(options.os ?? 'android');
  const network = new MemoryNetworkMonitor();
  const lifecycle = new MemoryAppLifecycle();
  const settings = new MemorySettingsBackend();
  await settings.load();

  const injector = createEnvironmentInjector(
    [
      // Makes this the root injector, so that services provided in root resolve here.
      { provide: INJECTOR_SCOPE, useValue: 'root' },
      { provide: NgZone, useValue: new NoopNgZone() },
      // No views here: nothing to schedule.
      { provide: ChangeDetectionScheduler, useValue: { notify: () => undefined, runningTick: false } },
      { provide: PlatformTestHooks, useValue: hooks },
      { provide: SqliteEngine, useValue: engine },
      { provide: PlatformFileSystem, useValue: fs },
      { provide: ZipArchiver, useValue: new FflateZipArchiver(fs) },
      { provide: MultipartUploadService, useValue: options.uploads?.(fs) ?? new NodeMultipartUploadService(fs) },
      { provide: PlatformInfo, useValue: platformInfo },
      { provide: NetworkMonitor, useValue: network },
      { provide: AppLifecycle, useValue: lifecycle },
      { provide: SettingsBackend, useValue: settings },
      { provide: SecureKeyStore, useValue: new MemorySecureKeyStore() },
      { provide: DeviceInfoProvider, useValue: new MemoryDeviceInfoProvider() },
      { provide: WindowServices, useValue: new MemoryWindowServices() },
      { provide: BusyIndicator, useValue: new MemoryBusyIndicator() },
      provideHttpClient(withFetch(), withInterceptorsFromDi()),
      { provide: HTTP_INTERCEPTORS, useClass: AuthInterceptor, multi: true },
      { provide: HTTP_INTERCEPTORS, useClass: AuthExpiredInterceptor, multi: true },
      { provide: HTTP_INTERCEPTORS, useClass: HttpErrorInterceptor, multi: true },
      provideTranslateService({ lang: 'en', fallbackLang: 'en' }),
    ],
    Injector.NULL as EnvironmentInjector,
    'sync-harness',
  );

  await injector.get(SettingsCipherService).load();
  await injector.get(EncryptionService).init();
  const translate = injector.get(TranslateService);
  translate.setTranslation('en', englishTexts());
  translate.use('en');

  const storage = injector.get(AppStorageService);
  if (options.baseUrl) storage.setString(AppSettingsKeys.API_BASE_URL, options.baseUrl);
  if (options.dbKey) storage.setString(AppSettingsKeys.DB_SECRET_KEY, options.dbKey, true);

  return {
    injector,
    engine,
    fs,
    hooks,
    platformInfo,
    network,
    lifecycle,
    storage,
    dir,
    get: <T>(token: ProviderToken<T>) => injector.get(token),
    logText: async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
      const path = fs.join(fs.documentsFolder, 'app', 'logFile.log');
      return (await fs.exists(path)) ? fs.readText(path) : '';
    },
    dispose: async () => {
      hooks.reset();
      await injector
        .get(SqliteConnectionService)
        .closeDbConnection()
        .catch(() => undefined);
      // A log line written just before the close may still land: try again briefly, and never fail a test on it.
      for (let attempt = 0; ; attempt++) {
        try {
          rmSync(dir, { recursive: true, force: true, maxRetries: 5 });
          return;
        } catch (error) {
          if (attempt >= 10) return;
          await new Promise((resolve) => setTimeout(resolve, 50));
        }
      }
    },
  };
}

/** Writes a database file as the service delivers it into the engine's database folder. */
export async function placeDbFile(harness: SyncHarness, name: string, bytes: Uint8Array): Promise<void> {
  await harness.engine.writeRaw(name, bytes);
}
