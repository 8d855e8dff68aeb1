/*
 * Checks the services that `provideNodePlatform` supplies under Node, resolving them from an
 * injector made for each test over a fresh temporary folder. The first test works with a database,
 * a file and an archive on disk, then injects failures through the shared hooks. The others pass
 * options instead: starting state as maps and values, or a factory for the upload service. Cleanup
 * destroys the injector and then deletes the folder.
 */
import '@angular/compiler';
import { EnvironmentInjector, Injector, createEnvironmentInjector } from '@angular/core';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { MemoryDeviceInfoProvider } from './device/memory-device-info-provider';
import { DeviceInfoProvider } from './device/device-info-provider';
import { NodeFileSystem } from './files/node-file-system';
import { PlatformFileSystem } from './files/platform-file-system';
import { ConnectionKind, NetworkMonitor } from './network/network-monitor';
import { NodePlatformOptions, provideNodePlatform } from './node-platform.providers';
import { PlatformInfo } from './platform-info/platform-info';
import { SecureKeyStore } from './secure-store/secure-key-store';
import { SettingsBackend } from './settings/settings-backend';
import { NodeSqliteEngine } from './sqlite/node-sqlite-engine';
import { SqliteEngine } from './sqlite/sqlite-engine';
import { PlatformTestHooks, TestHookRegistry } from './testing/platform-test-hooks';
import { MemoryMultipartUploadService } from './upload/memory-multipart-upload.service';
import { MultipartUploadService } from './upload/multipart-upload.service';
import { NodeMultipartUploadService } from './upload/node-multipart-upload.service';
import { ZipArchiver } from './zip/zip-archiver';

describe('provideNodePlatform', () => {
  let folder: string;
  let injector: EnvironmentInjector | undefined;

  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), 'node-platform-'));
  });
  afterEach(() => {
    // Comes before the folder is deleted, so services are torn down while their files still exist;
    // `?.` covers a test that failed before making an injector.
    injector?.destroy();
    injector = undefined;
    rmSync(folder, { recursive: true, force: true });
  });

  function platform(options: Partial<NodePlatformOptions> = {}): EnvironmentInjector {
    // `Injector.NULL` as parent leaves no outer injector to supply a missing service. Only the
    // latest injector is kept for cleanup, so call this once per test.
    injector = createEnvironmentInjector(
      [provideNodePlatform({ folder, ...options })],
      Injector.NULL as EnvironmentInjector,
    );
    return injector;
  }

  it('keeps databases and files in the device folder, and every Node form consults the same hooks', async () => {
    const i = platform();
    const engine = i.get(SqliteEngine);
    const files = i.get(PlatformFileSystem);
    expect(engine).toBeInstanceOf(NodeSqliteEngine);
    expect(files).toBeInstanceOf(NodeFileSystem);
    expect(i.get(MultipartUploadService)).toBeInstanceOf(NodeMultipartUploadService);

    const db = await engine.open('backbone.db', { key: 'k', create: true });
    await db.executeScript('CREATE TABLE VISITS (VISIT_NO TEXT)');
    await files.writeText('/documents/app/note.txt', 'on disk');
    await i.get(ZipArchiver).packFolder('/documents/app', '/temporary/app.zip');
    expect(existsSync(join(folder, 'databases', 'backbone.db'))).toBe(true);
    expect(readFileSync(join(folder, 'files', 'documents', 'app', 'note.txt'), 'utf8')).toBe('on disk');
    expect(existsSync(join(folder, 'files', 'temporary', 'app.zip'))).toBe(true);

    const hooks = i.get(PlatformTestHooks);
    // Two tokens, one object: a failure armed through `PlatformTestHooks` is seen by code that
    // asks for `TestHookRegistry`.
    expect(i.get(TestHookRegistry)).toBe(hooks);
    // Both failures are armed only now, after the table and the note were written, so they hit the
    // query and the second write below.
    hooks.failNextStatement({ table: 'VISITS' }, 'injected');
    hooks.failNextWrite('note.txt', 'refused');
    await expect(db.query('SELECT * FROM VISITS')).rejects.toThrow('injected');
    await expect(files.writeText('/documents/app/note.txt', 'changed')).rejects.toThrow('refused');
    expect(await files.readText('/documents/app/note.txt')).toBe('on disk');
    await db.close();
  });

  it('takes the memory forms of the test platform, started from the state a test gives', async () => {
    const hooks = new TestHookRegistry();
    const settings = new Map([['language', 'de']]);
    const secrets = new Map([['s', 'kept']]);
    const i = platform({
      hooks,
      settings,
      secrets,
      os: 'ios',
      connection: ConnectionKind.Mobile,
      device: { identifier: 'device-7' },
    });
    expect(i.get(PlatformTestHooks)).toBe(hooks);
    expect(i.get(PlatformInfo).os).toBe('ios');
    expect(i.get(NetworkMonitor).current()).toBe(ConnectionKind.Mobile);
    const device = i.get(DeviceInfoProvider);
    expect(device).toBeInstanceOf(MemoryDeviceInfoProvider);
    expect((await device.getInfo()).identifier).toBe('device-7');
    const backend = i.get(SettingsBackend);
    await backend.load();
    expect(backend.get('language')).toBe('de');
    backend.set('language', 'fr');
    // The backend writes into the very map the test passed in, so the change from de to fr shows
    // here with nothing awaited.
    expect(settings.get('language')).toBe('fr');
    // The key s already holds a value, so the factory's result is not used.
    expect(await i.get(SecureKeyStore).getOrCreate('s', () => 'new')).toBe('kept');
  });

  it('puts a test’s own upload service in place of the Node one, over the device’s files', () => {
    let made: MemoryMultipartUploadService | undefined;
    const i = platform({ uploads: (files) => (made = new MemoryMultipartUploadService(files)) });
    // `made` is read only after `get` has returned, so the factory may run as late as that call.
    expect(i.get(MultipartUploadService)).toBe(made);
    // The identity check alone would also pass if both sides were undefined.
    expect(made).toBeInstanceOf(MemoryMultipartUploadService);
  });
});
