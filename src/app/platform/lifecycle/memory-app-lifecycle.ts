import { BaseAppLifecycle } from './base-app-lifecycle';

/** Lifecycle for unit tests: nothing happens by itself; tests raise events and back presses. */
export class MemoryAppLifecycle extends BaseAppLifecycle {}
