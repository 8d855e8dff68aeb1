import { InjectionToken } from '@angular/core';
import type { TestHookRegistry } from './platform-test-hooks';

/**
 * The registry that the web implementations consult, provided only in builds with test hooks (a token, so that
 * the release build carries none of the hook code).
 */
export const PLATFORM_TEST_HOOKS = new InjectionToken<TestHookRegistry>('PLATFORM_TEST_HOOKS');
