/*
 * Checks the two provider sets by resolving services from them through TestBed, and checks
 * separately that web settings persist. The test set is exercised by behaviour: an encrypted
 * database with an injected failure, and a dialog opened and closed through its parameters. Both
 * sets then have to resolve the same list of abstract classes from the root injector, so a kind
 * bound in one set and forgotten in the other fails here. A new platform kind has to be added to
 * that list to be covered.
 */
import { AbstractType, Component, Injectable, inject, ProviderToken } from '@angular/core';
import { TimePicker } from './time-picker/time-picker';
import { SignaturePad } from './signature-pad/signature-pad';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { MemorySqliteEngine } from './sqlite/memory-sqlite-engine';
import { ModalDialogParams, ModalDialogService } from './modal/modal-dialog.service';
import { MemoryModalDialogService } from './modal/memory-modal-dialog.service';
import { SqliteEngine } from './sqlite/sqlite-engine';
import { SettingsBackend } from './settings/settings-backend';
import { WebSettingsBackend } from './settings/web-settings-backend';
import { PlatformTestHooks } from './testing/platform-test-hooks';
import { providePlatform, provideTestPlatform } from './platform.providers';
import { BiometricPrompt } from './biometric/biometric-prompt';
import { CameraDevice } from './camera/camera-device';
import { MemoryCameraDevice } from './camera/memory-camera-device';
import { WebCameraDevice } from './camera/web-camera-device';
import { CrashReporter } from './crash/crash-reporter';
import { DeviceGeolocation } from './geolocation/device-geolocation';
import { ExternalLauncher } from './launcher/external-launcher';
import { DeviceInfoProvider } from './device/device-info-provider';
import { Gestures } from './gestures/gestures';
import { Keyboard } from './keyboard/keyboard';
import { Scrolling } from './scrolling/scrolling';
import { PlatformFileSystem } from './files/platform-file-system';
import { AppLifecycle } from './lifecycle/app-lifecycle';
import { NetworkMonitor } from './network/network-monitor';
import { PlatformInfo } from './platform-info/platform-info';
import { SecureKeyStore } from './secure-store/secure-key-store';
import { AppTheme } from './ui/app-theme';
import { BusyIndicator } from './ui/busy-indicator';
import { ToastBanner } from './ui/toast-banner';
import { MultipartUploadService } from './upload/multipart-upload.service';
import { WindowServices } from './window/window-services';
import { PhotoEditor } from './photo-editor/photo-editor';
import { ZipArchiver } from './zip/zip-archiver';
import { MailHtmlView } from './mail-html/mail-html-view';
import { PdfViewer } from './pdf/pdf-viewer';
import { ShareSheet } from './share/share-sheet';

/** Every platform kind, as services provided in root inject them. */
const KINDS: AbstractType<unknown>[] = [
  SqliteEngine,
  PlatformFileSystem,
  SettingsBackend,
  SecureKeyStore,
  ZipArchiver,
  NetworkMonitor,
  DeviceInfoProvider,
  AppLifecycle,
  PlatformInfo,
  ModalDialogService,
  BusyIndicator,
  ToastBanner,
  AppTheme,
  CrashReporter,
  MultipartUploadService,
  BiometricPrompt,
  WindowServices,
  CameraDevice,
  TimePicker,
  SignaturePad,
  DeviceGeolocation,
  ExternalLauncher,
  PdfViewer,
  ShareSheet,
  MailHtmlView,
  Gestures,
  Keyboard,
  PhotoEditor,
  Scrolling,
];

/**
 * Lives in the root injector, which cannot see providers of lazy areas or components. Injecting it
 * therefore fails unless the camera is bound at the root.
 */
@Injectable({ providedIn: 'root' })
class RootCameraUser {
  readonly camera = inject(CameraDevice);
}

@Component({ selector: 'qelta-probe-dialog', template: '' })
class ProbeDialog {
  readonly params = inject(ModalDialogParams);
}

describe('provideTestPlatform', () => {
  // No options are passed, and TestBed is reset between tests, so each test gets its own hook
  // registry, engine and dialog service.
  beforeEach(() => TestBed.configureTestingModule({ providers: [provideTestPlatform()] }));

  it('gives a real encrypted SQLite engine in memory, with the shared test hooks', async () => {
    const engine = TestBed.inject(SqliteEngine);
    expect(engine).toBeInstanceOf(MemorySqliteEngine);
    await engine.init();
    const db = await engine.open('backbone.db', { key: 'k', create: true });
    await db.executeScript('CREATE TABLE VISITS (VISIT_NO TEXT)');
    await db.execute('INSERT INTO VISITS VALUES (:no)', ['V1']);
    // The failure is set through PlatformTestHooks yet reaches the engine, because both names
    // resolve to one registry. It is used up by the first matching statement: the first query
    // rejects and the same query then returns the row.
    TestBed.inject(PlatformTestHooks).failNextStatement({ table: 'VISITS' }, 'injected');
    await expect(db.query('SELECT * FROM VISITS')).rejects.toThrow('injected');
    expect(await db.query('SELECT * FROM VISITS')).toEqual([{ VISIT_NO: 'V1' }]);
    await db.close();
    expect(engine.exists('backbone.db')).toBe(true);
    // The file outlives the closed connection and is still encrypted: a wrong key shows up as
    // content that is not a database, not as a missing file.
    await expect(engine.open('backbone.db', { key: 'wrong' })).rejects.toMatchObject({ code: 'NOT_A_DATABASE' });
  });

  it('opens dialogs with their context and settles with the closing result', async () => {
    const modals = TestBed.inject(ModalDialogService) as MemoryModalDialogService;
    // Kept as a promise and not awaited here: it settles when the dialog closes, so awaiting it
    // now would block the test before closeCallback is reached.
    const result = modals.showModal(ProbeDialog, { context: { data: 7 }, fullscreen: false, cancelable: false });
    const opened = modals.opened[0];
    expect(opened.params.context).toEqual({ data: 7 });
    // With cancelable false the dismissal is refused and the dialog stays open; the close callback
    // is what ends it.
    expect(opened.dismiss()).toBe(false);
    opened.params.closeCallback('done');
    expect(await result).toBe('done');
    expect(modals.openCount()).toBe(0);
  });
});

describe('platform providers at the root', () => {
  it('give every kind to services provided in root, in the app', () => {
    TestBed.configureTestingModule({ providers: [provideIonicAngular({}), providePlatform()] });
    // The class name labels the assertion, so a failure in the loop tells which kind could not be
    // resolved. The cast is needed because the list holds abstract classes typed as unknown.
    for (const kind of KINDS) expect(() => TestBed.inject(kind as ProviderToken<unknown>), kind.name).not.toThrow();
    expect(TestBed.inject(RootCameraUser).camera).toBeInstanceOf(WebCameraDevice);
  });

  it('give every kind to services provided in root, in unit tests', () => {
    TestBed.configureTestingModule({ providers: [provideTestPlatform()] });
    for (const kind of KINDS) expect(() => TestBed.inject(kind as ProviderToken<unknown>), kind.name).not.toThrow();
    // The same root service receives the memory camera here, which shows that the choice of
    // provider set alone decides the implementation.
    expect(TestBed.inject(RootCameraUser).camera).toBeInstanceOf(MemoryCameraDevice);
  });
});

describe('WebSettingsBackend', () => {
  // Browser storage outlives a TestBed reset, so entries of an earlier test would otherwise still
  // be there.
  beforeEach(() => localStorage.clear());

  it('writes through to the platform store, so a new instance loads what the last one wrote', async () => {
    TestBed.configureTestingModule({ providers: [WebSettingsBackend] });
    const first = TestBed.inject(WebSettingsBackend);
    await first.load();
    first.set('selectedlanguageCode', 'fr_FR');
    first.set('app_state', '2');
    first.remove('app_state');
    // set and remove return before the test waits for anything; flush is awaited so that their
    // writes are done before the second instance loads.
    await first.flush();

    // Built directly because TestBed would return the first instance again, whose values in memory
    // would prove nothing about the store.
    const second: SettingsBackend = new WebSettingsBackend();
    await second.load();
    expect(second.get('selectedlanguageCode')).toBe('fr_FR');
    expect(second.has('app_state')).toBe(false);
  });
});
