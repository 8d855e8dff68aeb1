/*
 * Binds the abstract platform classes to implementations, once for the running app and once for
 * unit tests. Callers inject the abstract class, so choosing one of the two provider sets swaps
 * the whole layer without touching them. Both sets cover the same kinds and both load the settings
 * in an app initializer; the app's set also starts the SQLite engine, while in tests the caller
 * starts it. Where a token is bound twice Angular uses the last binding, which is how further
 * providers listed after a set can replace single entries, so the order of the lists matters.
 */
import { EnvironmentProviders, Provider, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { BiometricPrompt } from './biometric/biometric-prompt';
import { CameraDevice } from './camera/camera-device';
import { MemoryCameraDevice } from './camera/memory-camera-device';
import { WebCameraDevice } from './camera/web-camera-device';
import { MemoryBiometricPrompt } from './biometric/memory-biometric-prompt';
import { WebBiometricPrompt } from './biometric/web-biometric-prompt';
import { Gestures } from './gestures/gestures';
import { MemoryGestures } from './gestures/memory-gestures';
import { WebGestures } from './gestures/web-gestures';
import { MemoryPhotoEditor } from './photo-editor/memory-photo-editor';
import { PhotoEditor } from './photo-editor/photo-editor';
import { WebPhotoEditor } from './photo-editor/web-photo-editor';
import { CrashReporter } from './crash/crash-reporter';
import { MemoryCrashReporter } from './crash/memory-crash-reporter';
import { WebCrashReporter } from './crash/web-crash-reporter';
import { DeviceInfo, DeviceInfoProvider } from './device/device-info-provider';
import { MemoryDeviceInfoProvider } from './device/memory-device-info-provider';
import { WebDeviceInfoProvider } from './device/web-device-info-provider';
import { MemoryFileSystem } from './files/memory-file-system';
import { DeviceGeolocation } from './geolocation/device-geolocation';
import { MemoryDeviceGeolocation } from './geolocation/memory-device-geolocation';
import { WebDeviceGeolocation } from './geolocation/web-device-geolocation';
import { ExternalLauncher } from './launcher/external-launcher';
import { MemoryExternalLauncher } from './launcher/memory-external-launcher';
import { WebExternalLauncher } from './launcher/web-external-launcher';
import { Keyboard } from './keyboard/keyboard';
import { MemoryScrolling } from './scrolling/memory-scrolling';
import { Scrolling } from './scrolling/scrolling';
import { WebScrolling } from './scrolling/web-scrolling';
import { MemoryKeyboard } from './keyboard/memory-keyboard';
import { WebKeyboard } from './keyboard/web-keyboard';
import { PlatformFileSystem } from './files/platform-file-system';
import { WebFileSystem } from './files/web-file-system';
import { AppLifecycle } from './lifecycle/app-lifecycle';
import { MemoryAppLifecycle } from './lifecycle/memory-app-lifecycle';
import { WebAppLifecycle } from './lifecycle/web-app-lifecycle';
import { IonicModalDialogService } from './modal/ionic-modal-dialog.service';
import { MemoryModalDialogService } from './modal/memory-modal-dialog.service';
import { ModalDialogService } from './modal/modal-dialog.service';
import { MemoryNetworkMonitor } from './network/memory-network-monitor';
import { ConnectionKind, NetworkMonitor } from './network/network-monitor';
import { WebNetworkMonitor } from './network/web-network-monitor';
import { MemoryPlatformInfo } from './platform-info/memory-platform-info';
import { MobileOs, PlatformInfo } from './platform-info/platform-info';
import { WebPlatformInfo } from './platform-info/web-platform-info';
import { MemorySecureKeyStore } from './secure-store/memory-secure-key-store';
import { SecureKeyStore } from './secure-store/secure-key-store';
import { WebSecureKeyStore } from './secure-store/web-secure-key-store';
import { MemorySettingsBackend } from './settings/memory-settings-backend';
import { SettingsBackend } from './settings/settings-backend';
import { WebSettingsBackend } from './settings/web-settings-backend';
import { MemorySqliteEngine } from './sqlite/memory-sqlite-engine';
import { SqliteEngine } from './sqlite/sqlite-engine';
import { WebSqliteEngine } from './sqlite/web-sqlite-engine';
import { PlatformTestHooks, TestHookRegistry } from './testing/platform-test-hooks';
import { testHookProviders } from './testing/test-hook-providers';
import { PLATFORM_TEST_HOOKS } from './testing/platform-test-hooks.token';
import { AppTheme } from './ui/app-theme';
import { BusyIndicator } from './ui/busy-indicator';
import { MemoryAppTheme, MemoryBusyIndicator, MemoryToastBanner } from './ui/memory-ui';
import { ToastBanner } from './ui/toast-banner';
import { WebAppTheme } from './ui/web-app-theme';
import { LazyBusyIndicator, LazyToastBanner } from './ui/lazy-ui';
import { MultipartUploadService } from './upload/multipart-upload.service';
import { WebMultipartUploadService } from './upload/web-multipart-upload.service';
import { MemoryMultipartUploadService } from './upload/memory-multipart-upload.service';
import { MemoryWindowServices } from './window/memory-window-services';
import { WebWindowServices } from './window/web-window-services';
import { WindowServices } from './window/window-services';
import { MailHtmlView } from './mail-html/mail-html-view';
import { MemoryMailHtmlView } from './mail-html/memory-mail-html-view';
import { WebMailHtmlView } from './mail-html/web-mail-html-view';
import { MemoryPdfViewer } from './pdf/memory-pdf-viewer';
import { PdfViewer } from './pdf/pdf-viewer';
import { WebPdfViewer } from './pdf/web-pdf-viewer';
import { MemoryShareSheet } from './share/memory-share-sheet';
import { ShareSheet } from './share/share-sheet';
import { WebShareSheet } from './share/web-share-sheet';
import { LazyZipArchiver } from './zip/lazy-zip-archiver';
import { MemorySignaturePad } from './signature-pad/memory-signature-pad';
import { SignaturePad } from './signature-pad/signature-pad';
import { LazySignaturePad } from './signature-pad/lazy-signature-pad';
import { MemoryTimePicker } from './time-picker/memory-time-picker';
import { TimePicker } from './time-picker/time-picker';
import { LazyTimePicker } from './time-picker/lazy-time-picker';
import { ZipArchiver } from './zip/zip-archiver';

/** A modal dialog service of its own, for an area that wants one (module or route providers). */
export function provideModalDialogs(): Provider[] {
  // The injector that receives these providers creates its own service instance, and code beneath
  // it gets that one in place of the root's. Dialogs opened there are therefore handled by a
  // different object from those opened through the root. A plain Provider array is returned
  // because, unlike EnvironmentProviders, it is also accepted in a component's providers.
  return [{ provide: ModalDialogService, useClass: IonicModalDialogService }];
}

/**
 * The platform layer as the app ships it (web implementations). Loads the settings mirror before the app starts;
 * starts the SQLite engine at once but does not wait for it: the first screens need no database, and every database
 * call waits for the start itself.
 */
export function providePlatform(): EnvironmentProviders {
  // Each class is created once per injector, at its first injection; the two initializers below
  // make that happen at startup for the settings and the SQLite engine. The zip archiver needs a
  // factory because it takes the file system as a constructor argument, and injecting it there
  // shares the one instance. The settings initializer returns its promise, so startup waits for
  // the load and a rejected load stops the bootstrap. Angular calls the initializers without
  // waiting in between, so the engine can begin starting before the settings are loaded. A kind
  // added here belongs in the test set too.
  return makeEnvironmentProviders([
    { provide: SqliteEngine, useClass: WebSqliteEngine },
    { provide: PlatformFileSystem, useClass: WebFileSystem },
    { provide: SettingsBackend, useClass: WebSettingsBackend },
    { provide: SecureKeyStore, useClass: WebSecureKeyStore },
    { provide: ZipArchiver, useFactory: () => new LazyZipArchiver(inject(PlatformFileSystem)) },
    { provide: NetworkMonitor, useClass: WebNetworkMonitor },
    { provide: DeviceInfoProvider, useClass: WebDeviceInfoProvider },
    { provide: AppLifecycle, useClass: WebAppLifecycle },
    { provide: PlatformInfo, useClass: WebPlatformInfo },
    { provide: ModalDialogService, useClass: IonicModalDialogService },
    { provide: BusyIndicator, useClass: LazyBusyIndicator },
    { provide: ToastBanner, useClass: LazyToastBanner },
    { provide: AppTheme, useClass: WebAppTheme },
    { provide: CrashReporter, useClass: WebCrashReporter },
    { provide: MultipartUploadService, useClass: WebMultipartUploadService },
    { provide: BiometricPrompt, useClass: WebBiometricPrompt },
    { provide: WindowServices, useClass: WebWindowServices },
    // At the root, so that services provided in root (the camera helper) reach it, not only lazy areas.
    { provide: CameraDevice, useClass: WebCameraDevice },
    // fetched at first use, apart from the first scripts
    { provide: TimePicker, useClass: LazyTimePicker },
    { provide: SignaturePad, useClass: LazySignaturePad },
    { provide: DeviceGeolocation, useClass: WebDeviceGeolocation },
    { provide: ExternalLauncher, useClass: WebExternalLauncher },
    { provide: PdfViewer, useClass: WebPdfViewer },
    { provide: ShareSheet, useClass: WebShareSheet },
    { provide: MailHtmlView, useClass: WebMailHtmlView },
    { provide: Gestures, useClass: WebGestures },
    { provide: Keyboard, useClass: WebKeyboard },
    { provide: Scrolling, useClass: WebScrolling },
    { provide: PhotoEditor, useClass: WebPhotoEditor },
    provideAppInitializer(() => inject(SettingsBackend).load()),
    // Started here, not awaited: no app initializer waits for the engine.
    provideAppInitializer(() => {
      // The braces around this body matter: the callback returns nothing, so Angular has no
      // promise to wait for. Returning the chain would hold back the first screen until the engine
      // is up. Because nobody else holds this promise, the catch is needed to keep a failed start
      // from becoming an unhandled rejection; it logs the message, or the thrown value itself when
      // that has no message, and the app goes on starting.
      inject(SqliteEngine)
        .init()
        .catch((err: unknown) => console.error('SQLite engine failed to start', (err as Error)?.message ?? err));
    }),
    // last, so that builds with test hooks can replace a stand-in
    ...testHookProviders(),
  ]);
}

/** What a test platform starts from; a test that restarts the app on one device passes the same state again. */
export interface TestPlatformOptions {
  /** The registry that the engine and file system consult (one per device). */
  hooks?: TestHookRegistry;
  /** The stored settings and secure-store entries (kept across a restart). */
  settings?: Map<string, string>;
  /**
   * Entries for the memory secure store, kept apart from the settings map because the two go to
   * different services. A test that simulates a restart has to pass both maps again, or the second
   * run starts with one of them missing.
   */
  secrets?: Map<string, string>;
  /**
   * Left out, undefined reaches the MemoryPlatformInfo constructor and its default applies, so the
   * platform is "android". Pass "ios" to have isIos return true from the first injection on.
   */
  os?: MobileOs;
  /**
   * The connection the memory network monitor is created with. It is read when the monitor is
   * first injected, not when the providers are built; left out, the monitor receives undefined.
   */
  connection?: ConnectionKind;
  /**
   * Partial, so a test names just the device fields it cares about, for instance one field and
   * none of the others. The object goes to the memory device info provider as given.
   */
  device?: Partial<DeviceInfo>;
}

/**
 * The platform layer for unit tests: memory implementations (the SQLite engine is the real wasm engine on its
 * in-memory file system). Tests reach the test side through `TestBed.inject(<abstract class>)` and a cast to the
 * memory class, or through `PlatformTestHooks`.
 */
export function provideTestPlatform(options: TestPlatformOptions = {}): EnvironmentProviders {
  // One hook registry serves the whole set. It is either the caller's object or a new instance,
  // and the two useExisting entries are aliases of it, so a failure set through PlatformTestHooks
  // is seen by the engine and file system built with the registry. With useClass in their place,
  // each token would get a separate object and injected failures would go unnoticed. The factories
  // run at first injection, which is why they may call inject() and why unused kinds cost nothing.
  // The settings are loaded by an initializer as in the app, but the engine is not started: a test
  // awaits init() itself.
  return makeEnvironmentProviders([
    options.hooks ? { provide: TestHookRegistry, useValue: options.hooks } : TestHookRegistry,
    { provide: PlatformTestHooks, useExisting: TestHookRegistry },
    { provide: PLATFORM_TEST_HOOKS, useExisting: TestHookRegistry },
    { provide: SqliteEngine, useFactory: () => new MemorySqliteEngine(inject(TestHookRegistry)) },
    { provide: PlatformFileSystem, useFactory: () => new MemoryFileSystem(inject(TestHookRegistry)) },
    { provide: SettingsBackend, useFactory: () => new MemorySettingsBackend(options.settings) },
    { provide: SecureKeyStore, useFactory: () => new MemorySecureKeyStore(options.secrets) },
    { provide: ZipArchiver, useFactory: () => new LazyZipArchiver(inject(PlatformFileSystem)) },
    { provide: NetworkMonitor, useFactory: () => new MemoryNetworkMonitor(options.connection) },
    { provide: DeviceInfoProvider, useFactory: () => new MemoryDeviceInfoProvider(options.device) },
    { provide: AppLifecycle, useFactory: () => new MemoryAppLifecycle() },
    { provide: PlatformInfo, useFactory: () => new MemoryPlatformInfo(options.os) },
    { provide: ModalDialogService, useFactory: () => new MemoryModalDialogService() },
    { provide: BusyIndicator, useFactory: () => new MemoryBusyIndicator() },
    { provide: ToastBanner, useFactory: () => new MemoryToastBanner() },
    { provide: AppTheme, useFactory: () => new MemoryAppTheme() },
    { provide: CrashReporter, useFactory: () => new MemoryCrashReporter() },
    {
      provide: MultipartUploadService,
      // Takes the file system from the injector and does not build one, so uploads work on the
      // same files that the code under test has written. It also means that a file system bound
      // later in the list, as provideNodePlatform does, is the one used here.
      useFactory: () => new MemoryMultipartUploadService(inject(PlatformFileSystem)),
    },
    { provide: BiometricPrompt, useFactory: () => new MemoryBiometricPrompt() },
    { provide: WindowServices, useFactory: () => new MemoryWindowServices() },
    { provide: CameraDevice, useFactory: () => new MemoryCameraDevice() },
    { provide: TimePicker, useFactory: () => new MemoryTimePicker() },
    { provide: SignaturePad, useFactory: () => new MemorySignaturePad() },
    { provide: DeviceGeolocation, useFactory: () => new MemoryDeviceGeolocation() },
    { provide: ExternalLauncher, useFactory: () => new MemoryExternalLauncher() },
    { provide: PdfViewer, useFactory: () => new MemoryPdfViewer() },
    { provide: ShareSheet, useFactory: () => new MemoryShareSheet() },
    { provide: MailHtmlView, useFactory: () => new MemoryMailHtmlView() },
    { provide: Gestures, useFactory: () => new MemoryGestures() },
    { provide: Keyboard, useFactory: () => new MemoryKeyboard() },
    { provide: Scrolling, useFactory: () => new MemoryScrolling() },
    { provide: PhotoEditor, useFactory: () => new MemoryPhotoEditor() },
    provideAppInitializer(() => inject(SettingsBackend).load()),
  ]);
}
