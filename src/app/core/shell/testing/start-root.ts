// Starts the root component's initialisation in a node harness; navigation is recorded instead of routed.
// The harness comes first: it loads the JIT compiler that the framework's libraries need in Node.
import { CoreHarness, CoreHarnessOptions, createCoreHarness } from '../../testing/core-node-harness';
import { runInInjectionContext } from '@angular/core';
import { provideReloginDialog } from '../../../auth/relogin-dialog.provider';
import { AppComponent } from '../app.component';
import { AppRouterExtensionService } from '../../app-router-extension.service';
import { AuthService } from '../../auth.service';

/** Records navigations (the page outlet needs a rendered view, which node tests do not have). */
export class RecordingRouterExtension {
  readonly urls: string[] = [];
  readonly router = { url: '/' };
  registerOutlet(): void {}
  navigateByUrl(url: string): Promise<boolean> {
    this.urls.push(url);
    this.router.url = url;
    return Promise.resolve(true);
  }
  navigate(commands: unknown[]): Promise<boolean> {
    return this.navigateByUrl(commands.join('/'));
  }
  canGoBack(): boolean {
    return false;
  }
  back(): void {}
}

export interface StartedRoot {
  h: CoreHarness;
  root: AppComponent;
  nav: RecordingRouterExtension;
}

export async function startRoot(options: CoreHarnessOptions = {}): Promise<StartedRoot> {
  const nav = new RecordingRouterExtension();
  const h = await createCoreHarness({
    ...options,
    providers: [
      { provide: AppRouterExtensionService, useValue: nav },
      provideReloginDialog(),
      ...(options.providers ?? []),
    ],
  });
  const root = runInInjectionContext(h.injector, () => new AppComponent());
  root.ngOnInit();
  await h.get(AuthService).deviceIdStored;
  // The back-button handler is registered after a 0 ms timer.
  await new Promise((resolve) => setTimeout(resolve, 5));
  return { h, root, nav };
}
