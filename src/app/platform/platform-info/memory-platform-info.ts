import { MobileOs, PlatformInfo } from './platform-info';

/** Platform for tests; set `os` to run the iOS branch. */
export class MemoryPlatformInfo extends PlatformInfo {
  constructor(public os: MobileOs = 'android') {
    super();
  }
}
