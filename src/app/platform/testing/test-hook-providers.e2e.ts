import { Provider, inject, provideAppInitializer } from '@angular/core';
import { PlatformTestHooks, TestHookRegistry } from './platform-test-hooks';
import { installBrowserTestBridge } from './browser-test-bridge';
import { PLATFORM_TEST_HOOKS } from './platform-test-hooks.token';
import { BiometricPrompt } from '../biometric/biometric-prompt';
import { DevBiometricPrompt } from './dev-biometric-prompt';
import { TestHostDialog } from '../../../../e2e/test-host/test-host.dialog';
import { installCoreUiTestHost } from '../../../../e2e/test-host/core-ui-host';

// Builds with test hooks: the registry that the engine and file system consult, and the page's test bridge.
export function testHookProviders(): Provider[] {
  return [
    TestHookRegistry,
    { provide: PlatformTestHooks, useExisting: TestHookRegistry },
    { provide: PLATFORM_TEST_HOOKS, useExisting: TestHookRegistry },
    // replaces the release stand-in (providePlatform puts these providers last)
    { provide: BiometricPrompt, useClass: DevBiometricPrompt },
    provideAppInitializer(() =>
      installBrowserTestBridge(inject(TestHookRegistry), TestHostDialog),
    ) as unknown as Provider,
    provideAppInitializer(() => installCoreUiTestHost()) as unknown as Provider,
  ];
}
