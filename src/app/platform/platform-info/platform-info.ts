export type MobileOs = 'android' | 'ios';

/**
 * Which phone platform the app behaves as. The web build is Android unless the development setting says iOS
 * (see the web implementation), so tests can run both branches.
 */
export abstract class PlatformInfo {
  abstract readonly os: MobileOs;

  get isAndroid(): boolean {
    return this.os === 'android';
  }

  get isIos(): boolean {
    return this.os === 'ios';
  }
}
