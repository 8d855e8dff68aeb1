import { ApplicationRef, Injector } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';
import { AppModule } from './app/core/shell/app.module';
import { prefetchFirstScreenAreas } from './app/core/shell/app-routing.module';
import { registerAppWorker } from './app/core/shell/app-worker';
import { CrashReporter } from './app/platform/crash/crash-reporter';
import { DeviceInfoProvider } from './app/platform/device/device-info-provider';
import { AppLifecycle } from './app/platform/lifecycle/app-lifecycle';
import { safeStringify } from './app/core/safe-serializer';

// The shared stylesheet is applied by the build; the background upload service needs no start-up on the web, and
// the canvas, PDF view and modal-stack elements are components of the areas that use them (Ionic hosts the modals).
prefetchFirstScreenAreas();
platformBrowser()
  .bootstrapModule(AppModule)
  .then((ref) => {
    registerAppWorker(ref.injector.get(ApplicationRef));
    void startCrashReporter(ref.injector);
  })
  .catch((err: unknown) => console.error(err));

/** Starts the crash-report service; every failure here is ignored and start-up goes on. */
async function startCrashReporter(injector: Injector): Promise<void> {
  let reporter: CrashReporter;
  try {
    reporter = injector.get(CrashReporter);
  } catch {
    return;
  }
  await ignore(() => reporter.initialize());
  // The platform's identifier as the platform gives it, not the Base64 text of the settings.
  await ignore(async () => reporter.setAttribute('deviceId', await injector.get(DeviceInfoProvider).getIdentifier()));
  await ignore(() => reporter.sendUnsentReports());
  await ignore(async () =>
    injector.get(AppLifecycle).uncaughtErrors.subscribe((event) => {
      void ignore(async () => {
        await reporter.recordLine('Known uncaught error: ' + safeStringify(event));
        await reporter.sendUnsentReports();
      });
    }),
  );
}

async function ignore(work: () => Promise<unknown>): Promise<void> {
  try {
    await work();
  } catch {
    // ignored
  }
}
