import { Injector } from '@angular/core';

/** The lazily loaded areas that bring a browser-test host of their own. */
export type TestHostArea = 'perform';

// The release build carries no area test hosts; the "e2e" and "development" builds replace this file with
// area-test-host.e2e.ts. An area calls this once when it loads, with its own injector.
export function installAreaTestHost(_area: TestHostArea, _injector: Injector): void {
  // nothing to install
}
