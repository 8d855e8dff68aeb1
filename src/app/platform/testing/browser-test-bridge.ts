/*
 * Publishes an object on window through which browser tests drive the running app. The installer
 * takes some services at once, replays lifecycle events left on window before startup, and only
 * then exposes the bridge; other services are looked up when a call needs them. Calls that raise
 * events, set overrides or open the test dialog run inside the Angular zone, while the raw SQL,
 * service lookup and stability calls go straight through.
 */
import { ApplicationRef, inject, Injector, NgZone, Type } from '@angular/core';
import { TimePicker } from '../time-picker/time-picker';
import { SignaturePad } from '../signature-pad/signature-pad';
import { BiometricPrompt, BiometricOutcome } from '../biometric/biometric-prompt';
import { WebBiometricPrompt } from '../biometric/web-biometric-prompt';
import { AppLifecycle, LifecycleEvent } from '../lifecycle/app-lifecycle';
import { ConnectionKind, NetworkMonitor } from '../network/network-monitor';
import { NetworkOverride, WebNetworkMonitor } from '../network/web-network-monitor';
import { SqliteEngine } from '../sqlite/sqlite-engine';
import { PlatformFileSystem } from '../files/platform-file-system';
import { SettingsBackend } from '../settings/settings-backend';
import { TestHookRegistry } from './platform-test-hooks';
import { CrashReporter } from '../crash/crash-reporter';
import { DeviceInfoProvider } from '../device/device-info-provider';
import { DeviceGeolocation } from '../geolocation/device-geolocation';
import { ExternalLauncher } from '../launcher/external-launcher';
import { ModalDialogOptions, ModalDialogService } from '../modal/modal-dialog.service';
import { PlatformInfo } from '../platform-info/platform-info';
import { SecureKeyStore } from '../secure-store/secure-key-store';
import { AppTheme } from '../ui/app-theme';
import { BusyIndicator } from '../ui/busy-indicator';
import { ToastBanner } from '../ui/toast-banner';
import { MultipartUploadService } from '../upload/multipart-upload.service';
import { WindowServices } from '../window/window-services';
import { ZipArchiver } from '../zip/zip-archiver';
import { Gestures } from '../gestures/gestures';
import { MailHtmlView } from '../mail-html/mail-html-view';
import { PdfViewer } from '../pdf/pdf-viewer';
import { ShareSheet } from '../share/share-sheet';
import { CameraDevice } from '../camera/camera-device';
import { PhotoEditor } from '../photo-editor/photo-editor';

/** The platform services by short name, for tests that drive one directly in the page. */
const SERVICES = {
  sqlite: SqliteEngine,
  files: PlatformFileSystem,
  settings: SettingsBackend,
  secureStore: SecureKeyStore,
  zip: ZipArchiver,
  network: NetworkMonitor,
  device: DeviceInfoProvider,
  lifecycle: AppLifecycle,
  platformInfo: PlatformInfo,
  modal: ModalDialogService,
  busy: BusyIndicator,
  toast: ToastBanner,
  theme: AppTheme,
  crash: CrashReporter,
  upload: MultipartUploadService,
  biometric: BiometricPrompt,
  window: WindowServices,
  timePicker: TimePicker,
  signaturePad: SignaturePad,
  geolocation: DeviceGeolocation,
  launcher: ExternalLauncher,
  pdf: PdfViewer,
  share: ShareSheet,
  mailHtml: MailHtmlView,
  camera: CameraDevice,
  photoEditor: PhotoEditor,
  gestures: Gestures,
} as const;

/**
 * Maps each short name to the instance type of its class, so service('zip') is typed as
 * ZipArchiver. A new entry in SERVICES is picked up here without further change.
 */
export type BridgeServices = { [K in keyof typeof SERVICES]: InstanceType<(typeof SERVICES)[K]> };

/** The page-side test API (`window.__fieldoraTest`), present only in builds with test hooks. */
export interface BrowserTestBridge {
  hooks: TestHookRegistry;
  /**
   * Takes the plain string values of the event type, so a script in the page needs no import to
   * call it.
   */
  raise(event: `${LifecycleEvent}`): void;
  pressBack(): boolean;
  raiseUncaughtError(message: string): void;
  raiseDiscardedError(message: string): void;
  setNetwork(override: (Omit<NetworkOverride, 'kind'> & { kind: `${ConnectionKind}` }) | null): void;
  setBiometric(available: boolean | string, outcomes?: BiometricOutcome[]): void;
  /** Raw engine access for tests: write, read, list and run SQL. */
  sqlite: {
    /**
     * File content travels as base64 text in both directions; the platform file system converts
     * it.
     */
    writeRaw(name: string, base64: string): Promise<void>;
    readRaw(name: string): Promise<string>;
    list(): Promise<string[]>;
    /** Opens an existing file (or creates it with `create`), runs one query and closes it again. */
    run(name: string, key: string | null, sql: string, params?: unknown[], create?: boolean): Promise<unknown>;
  };
  files: PlatformFileSystem;
  settings: SettingsBackend;
  /** A platform service by short name ("busy", "modal", "files" ...). */
  service<K extends keyof BridgeServices>(name: K): BridgeServices[K];
  /**
   * Opens the test-host dialog through the app's modal dialog service; the outcome lands in `modalResults[id]`
   * ("undefined" while open, then `{ value }`).
   */
  openTestDialog(options: ModalDialogOptions): number;
  /**
   * The wrapper object tells a dialog that closed with undefined, stored as { value: undefined },
   * from one still open, stored as plain undefined. An id that was never issued also reads as
   * undefined.
   */
  modalResults: Record<number, { value: unknown } | undefined>;
  /** Resolves when the app is stable (no pending macrotasks in the zone). */
  whenStable(): Promise<void>;
}

/**
 * Augments the global Window type, which works because this file is a module. The property is
 * optional since it is unset until the installer has run.
 */
declare global {
  interface Window {
    __fieldoraTest?: BrowserTestBridge;
  }
}

/**
 * Must be called in an injection context, because inject() throws elsewhere. testDialog is the
 * component that openTestDialog shows.
 */
export function installBrowserTestBridge(hooks: TestHookRegistry, testDialog: Type<unknown>): void {
  const injector = inject(Injector);
  const zone = inject(NgZone);
  const lifecycle = inject(AppLifecycle);
  const files = inject(PlatformFileSystem);
  const settings = inject(SettingsBackend);
  // Test scripts call in from outside the Angular zone, where their effects would not trigger
  // change detection. The result of fn is passed back.
  const run = <T>(fn: () => T) => zone.run(fn);
  const modalResults: Record<number, { value: unknown } | undefined> = {};
  let nextDialog = 1;
  // A test can set this object before the app starts; it is read once, here, so later changes to
  // it have no effect.
  const atStart = (window as { __fieldoraTestArm?: { lifecycleAtStart?: string[] } }).__fieldoraTestArm;
  // Raised in list order and before the bridge is published, so a test that can see the bridge
  // knows these events have already gone out. A missing object or list raises nothing.
  for (const event of atStart?.lifecycleAtStart ?? []) run(() => lifecycle.raise(event as LifecycleEvent));
  window.__fieldoraTest = {
    hooks,
    raise: (event) => run(() => lifecycle.raise(event as LifecycleEvent)),
    pressBack: () => run(() => lifecycle.pressBack()),
    raiseUncaughtError: (message) => run(() => lifecycle.raiseUncaughtError(new Error(message))),
    raiseDiscardedError: (message) => run(() => lifecycle.raiseDiscardedError(new Error(message))),
    setNetwork: (override) =>
      run(() => {
        // Resolved at call time, then narrowed: only the web implementation has an override to
        // set, so another one gives a clear error instead of a missing-method failure.
        const monitor = injector.get(NetworkMonitor);
        if (!(monitor instanceof WebNetworkMonitor)) throw new Error('The network monitor cannot be driven');
        monitor.setOverride(override as NetworkOverride | null);
      }),
    setBiometric: (available, outcomes = []) =>
      run(() => {
        const prompt = injector.get(BiometricPrompt);
        if (!(prompt instanceof WebBiometricPrompt)) throw new Error('The biometric prompt cannot be driven');
        // A string becomes an Error carrying that text: true and false pass through unchanged,
        // while "locked" is handed on as new Error("locked").
        prompt.setAvailable(typeof available === 'string' ? new Error(available) : available);
        // Outcomes are spread into separate arguments; an omitted list calls this with none.
        prompt.setOutcomes(...outcomes);
      }),
    sqlite: {
      // The engine's own rules still apply: with the web engine, writing a name that has an open
      // handle is refused as BUSY.
      writeRaw: async (name, base64) => injector.get(SqliteEngine).writeRaw(name, files.base64ToBytes(base64)),
      readRaw: async (name) => files.bytesToBase64(await injector.get(SqliteEngine).readRaw(name)),
      list: async () => {
        const engine = injector.get(SqliteEngine);
        // listFiles() is synchronous and asserts that the engine has started, so it must be
        // initialised first. The web engine's open, readRaw and writeRaw do this themselves.
        await engine.init();
        return engine.listFiles();
      },
      // With create left at false, a misspelt name fails as not found instead of leaving a new
      // empty file behind. Each call has its own connection, so a transaction begun in one call
      // does not carry over to the next.
      run: async (name, key, sql, params, create = false) => {
        const db = await injector.get(SqliteEngine).open(name, { key, create });
        try {
          // The await holds back the close until the rows have arrived or the query has failed.
          return await db.query(sql, params);
        } finally {
          await db.close();
        }
      },
    },
    files,
    settings,
    // The cast is needed because the compiler cannot tie a generic name to its class; callers get
    // the precise type from BridgeServices. Methods called on the returned service run in the
    // caller's zone, not through run().
    service: (name) => injector.get(SERVICES[name] as never),
    openTestDialog: (options) =>
      run(() => {
        // The id is returned at once, while the dialog is still open. The first call returns 1 and
        // modalResults[1] is undefined; when the dialog closes with "ok", the entry becomes {
        // value: "ok" }.
        const id = nextDialog++;
        modalResults[id] = undefined;
        void injector
          .get(ModalDialogService)
          .showModal(testDialog, options)
          .then((value) => (modalResults[id] = { value }));
        return id;
      }),
    modalResults,
    whenStable: () => injector.get(ApplicationRef).whenStable(),
  };
}
