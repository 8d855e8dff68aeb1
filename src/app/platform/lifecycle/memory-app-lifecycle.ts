import { BaseAppLifecycle } from './base-app-lifecycle';

/**
 * Lifecycle for unit tests: nothing happens by itself; tests raise events and back presses. Events are delivered
 * at once unless the test asks for the start-up hold of the app's own lifecycle.
 */
export class MemoryAppLifecycle extends BaseAppLifecycle {
  constructor(options: { holdUntilDelivered?: boolean } = {}) {
    super(options.holdUntilDelivered ?? false);
  }
}
