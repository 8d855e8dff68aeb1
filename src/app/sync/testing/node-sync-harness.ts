// Node test set-up of the sync services: the real services over the platform's Node implementations (encrypted
// SQLite files, a real folder, the real HTTP client through the app's interceptors).
import '@angular/compiler';

import { EnvironmentInjector, Injector, ProviderToken, createEnvironmentInjector } from '@angular/core';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { AppSettingsKeys } from '../../core/app-settings-keys';
import { AppStorageService } from '../../core/app-storage.service';
import { EncryptionService } from '../../core/encryption.service';
import { LoggerService } from '../../core/logger.service';
import { REQUEST_IDLE_LIMIT_MS } from '../../core/request-time-limit';
import { SettingsCipherService } from '../../core/settings-cipher.service';
import { SqliteConnectionService } from '../../core/sqlite-connection.service';
import { nodeAppProviders, useEnglishTexts } from '../../core/testing/node-app-providers';
import { NodeFileSystem } from '../../platform/files/node-file-system';
import { PlatformFileSystem } from '../../platform/files/platform-file-system';
import { AppLifecycle } from '../../platform/lifecycle/app-lifecycle';
import { MemoryAppLifecycle } from '../../platform/lifecycle/memory-app-lifecycle';
import { MemoryNetworkMonitor } from '../../platform/network/memory-network-monitor';
import { NetworkMonitor } from '../../platform/network/network-monitor';
import { provideNodePlatform } from '../../platform/node-platform.providers';
import { MemoryPlatformInfo } from '../../platform/platform-info/memory-platform-info';
import { PlatformInfo } from '../../platform/platform-info/platform-info';
import { SettingsBackend } from '../../platform/settings/settings-backend';
import { NodeSqliteEngine } from '../../platform/sqlite/node-sqlite-engine';
import { SqliteEngine } from '../../platform/sqlite/sqlite-engine';
import { TestHookRegistry } from '../../platform/testing/platform-test-hooks';
import { MultipartUploadService } from '../../platform/upload/multipart-upload.service';

export interface SyncHarnessOptions {
  os?: 'android' | 'ios';
  /** Service base address stored as "SERVER_API". */
  baseUrl?: string;
  /** Database key stored as "secretKey". */
  dbKey?: string;
  /** The background upload service; the real Node one unless a test plays the service's side itself. */
  uploads?: (fs: PlatformFileSystem) => MultipartUploadService;
  /** The HTTP layer's time limit for a request that receives nothing (ms); the app's default unless given. */
  requestIdleLimitMs?: number;
  /** "fail": the SQLite engine's start fails (the device's files stay where they are, unread). */
  engineStart?: 'fail';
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

  const injector = createEnvironmentInjector(
    [
      ...nodeAppProviders(provideNodePlatform({ folder: dir, os: options.os, uploads: options.uploads })),
      ...(options.requestIdleLimitMs ? [{ provide: REQUEST_IDLE_LIMIT_MS, useValue: options.requestIdleLimitMs }] : []),
    ],
    Injector.NULL as EnvironmentInjector,
    'sync-harness',
  );

  const engine = injector.get(SqliteEngine) as NodeSqliteEngine;
  const hooks = injector.get(TestHookRegistry);
  if (options.engineStart === 'fail') {
    hooks.failEngineStart('engine start failed by the test');
    await engine.init().catch(() => undefined);
  } else {
    await engine.init();
  }
  const fs = injector.get(PlatformFileSystem) as NodeFileSystem;
  const platformInfo = injector.get(PlatformInfo) as MemoryPlatformInfo;
  const network = injector.get(NetworkMonitor) as MemoryNetworkMonitor;
  const lifecycle = injector.get(AppLifecycle) as MemoryAppLifecycle;
  // Made now, so that a test's own upload service is there as soon as the device is.
  injector.get(MultipartUploadService);
  await injector.get(SettingsBackend).load();
  await injector.get(SettingsCipherService).load();
  await injector.get(EncryptionService).init();
  useEnglishTexts(injector);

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
      // Lines are written in the background: wait for the logger's writes, not for a guessed time (a loaded machine
      // outlasts any guess).
      await new Promise((resolve) => setTimeout(resolve, 0));
      await injector.get(LoggerService).settled();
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
