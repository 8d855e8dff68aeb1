import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';

/** The platform layer as the app ships it (web implementations). */
export function providePlatform(): EnvironmentProviders {
  return makeEnvironmentProviders([]);
}

/** The platform layer for unit tests (memory implementations). */
export function provideTestPlatform(): EnvironmentProviders {
  return makeEnvironmentProviders([]);
}
