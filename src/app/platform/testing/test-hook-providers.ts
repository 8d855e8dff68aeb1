import { Provider } from '@angular/core';

// The release build carries no test hooks; the "e2e" and "development" builds replace this file with
// test-hook-providers.e2e.ts.
export function testHookProviders(): Provider[] {
  return [];
}
