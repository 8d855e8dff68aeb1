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
    { provide: TestHookRegistry, useFactory: armedRegistry },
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

/**
 * What a test arms before the page loads (an init script sets `window.__fieldoraTestArm`), for what happens before
 * the page's test bridge exists: the engine's start.
 */
export interface PreloadArming {
  /** "fail": the engine's start fails; "hold": it waits for `hooks.releaseEngineStart()`. */
  engineStart?: 'fail' | 'hold';
  /** Lifecycle events raised as soon as the test bridge is installed, before the root component has started. */
  lifecycleAtStart?: string[];
}

declare global {
  interface Window {
    __fieldoraTestArm?: PreloadArming;
  }
}

function armedRegistry(): TestHookRegistry {
  const registry = new TestHookRegistry();
  const arming = window.__fieldoraTestArm;
  if (arming?.engineStart === 'fail') registry.failEngineStart('engine start failed by the test');
  if (arming?.engineStart === 'hold') registry.holdEngineStart();
  return registry;
}
