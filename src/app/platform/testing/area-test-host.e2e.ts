import { Injector } from '@angular/core';

/** The lazily loaded areas that bring a browser-test host of their own. */
export type TestHostArea = 'perform';

// Imported on demand, so that each host travels beside its own area and the chunks of the other areas stay free
// of it.
const HOSTS: Record<TestHostArea, () => Promise<(injector: Injector) => void>> = {
  perform: () => import('../../../../e2e/test-host/perform-host').then((m) => m.installPerformTestHost),
};

/** Builds with test hooks: installs the area's host with the area's own injector (its own dialog service ...). */
export function installAreaTestHost(area: TestHostArea, injector: Injector): void {
  void HOSTS[area]().then((install) => install(injector));
}
