import { Injectable, Injector, inject } from '@angular/core';
import { SettingsBackend } from '../platform/settings/settings-backend';
import { SettingsCipherService } from './settings-cipher.service';
import { LoggerService } from './logger.service';

/** Keys that older builds stored in plain, in the order the migration visits them. */
const OLD_PLAIN_KEYS = [
  'deviceId',
  'securePin',
  'accessToken',
  'refreshToken',
  'refreshTokenExpiryTime',
  'accessTokenExpiryTime',
  'userDetails',
  'encryptedSecretKey',
  'serPublicKey',
  'username',
  'userEmpNo',
  'secretKey',
];

/**
 * The one access path to the settings. Synchronous, over the platform's in-memory mirror; nothing is cached here.
 * Text values may be stored encrypted per key.
 */
@Injectable({ providedIn: 'root' })
export class AppStorageService {
  private readonly backend = inject(SettingsBackend);
  private readonly cipher = inject(SettingsCipherService);
  private readonly injector = inject(Injector);

  getString(key: string, defaultValue: string, decrypt?: boolean): string;
  getString(key: string, defaultValue?: string, decrypt?: boolean): string | undefined;
  getString(key: string, defaultValue?: string, decrypt?: boolean): string | undefined {
    const stored = this.backend.get(key);
    if (stored === null) return defaultValue;
    if (stored === defaultValue) return stored;
    if (decrypt !== true) return stored;
    const plain = this.cipher.decrypt(key, stored);
    if (plain === null) {
      this.warn(`AppStorageService: the value of "${key}" does not decrypt; the default is used`);
      return defaultValue;
    }
    return plain;
  }

  setString(key: string, value: string, encrypt?: boolean): void {
    this.backend.set(key, encrypt === true ? this.cipher.encrypt(key, String(value)) : String(value));
  }

  getBoolean(key: string, defaultValue = false): boolean {
    const stored = this.backend.get(key);
    if (stored === 'true') return true;
    if (stored === 'false') return false;
    return defaultValue;
  }

  setBoolean(key: string, value: boolean): void {
    this.backend.set(key, value ? 'true' : 'false');
  }

  getNumber(key: string, defaultValue = 0): number {
    const stored = this.backend.get(key);
    if (stored === null || stored.trim() === '') return defaultValue;
    const n = Number(stored);
    return Number.isNaN(n) ? defaultValue : n;
  }

  setNumber(key: string, value: number): void {
    this.backend.set(key, String(value));
  }

  hasKey(key: string): boolean {
    return this.backend.has(key);
  }

  remove(key: string): void {
    this.backend.remove(key);
  }

  getAllKeys(): string[] {
    return this.backend.keys();
  }

  clearAllData(): void {
    this.backend.clear();
  }

  /**
   * Re-writes encrypted the values that older builds stored in plain. A value that already decrypts under its own
   * key is left as it is, so a repeated or interrupted run never encrypts twice.
   */
  encryptOldKeys(): void {
    for (const key of OLD_PLAIN_KEYS) {
      const raw = this.backend.get(key) ?? '';
      if (raw === '') continue;
      if (this.cipher.decrypt(key, raw) !== null) continue;
      this.backend.set(key, this.cipher.encrypt(key, raw));
    }
  }

  private warn(message: string): void {
    try {
      void this.injector.get(LoggerService).warn(message);
    } catch {
      // The logger is not available (e.g. in a bare test); nothing else to do.
    }
  }
}
