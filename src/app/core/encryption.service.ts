import { EnvironmentProviders, Injectable, InjectionToken, inject, provideAppInitializer } from '@angular/core';
import { Observable, from } from 'rxjs';
import { environment } from '../../environments/environment';
import { bytesToBase64 } from '../platform/files/base64';
import { AppStorageService } from './app-storage.service';
import { JsError } from './error-base';

/** The service's static public key (Base64 SPKI); a build setting. */
export const SERVICE_PUBLIC_KEY = new InjectionToken<string>('SERVICE_PUBLIC_KEY', {
  providedIn: 'root',
  factory: () => environment.servicePublicKey,
});

/** RSA-OAEP with SHA-256 (MGF1 SHA-256, no label), 2048-bit keys: agreed with the service. */
const RSA_OAEP_PARAMS: RsaHashedKeyGenParams = {
  name: 'RSA-OAEP',
  modulusLength: 2048,
  publicExponent: new Uint8Array([1, 0, 1]),
  hash: 'SHA-256',
};
const IMPORT_PARAMS: RsaHashedImportParams = { name: 'RSA-OAEP', hash: 'SHA-256' };
/** Largest plaintext RSA-OAEP SHA-256 can take with a 2048-bit key: 256 - 2 * 32 - 2. */
const MAX_PLAIN_BYTES = 190;
const FILE_NAME = 'encryption.service';
const TOO_LONG_MSG = 'text too long to encrypt';

export interface Credentials {
  username: string;
  password: string;
}

/** Strict standard Base64 (padding required, no white space); null when the text is not that. */
export function base64ToBytes(text: string): Uint8Array<ArrayBuffer> | null {
  if (typeof text !== 'string' || text.length === 0 || text.length % 4 !== 0) return null;
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(text)) return null;
  try {
    const binary = atob(text);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  } catch {
    return null;
  }
}

/** Whether a failure is the refusal of a text over the 190 UTF-8 bytes that the key can take. */
export function isTooLongToEncrypt(error: unknown): boolean {
  return error instanceof JsError && error.fileName === FILE_NAME && error.errorMsg === TOO_LONG_MSG;
}

function cryptoError(message: string): JsError {
  return new JsError({ errorMsg: message, fileName: FILE_NAME });
}

/**
 * Public-key work of enrolment, login and the database download. The device key pair is made once per run, started
 * by an app initialiser (`provideEncryption`); its private half is not extractable and never leaves memory.
 */
@Injectable({ providedIn: 'root' })
export class EncryptionService {
  private readonly storage = inject(AppStorageService);
  private readonly servicePublicKey = inject(SERVICE_PUBLIC_KEY);
  private deviceKeys: CryptoKeyPair | null = null;
  private devicePublicKeyB64: string | null = null;
  private keyPairPromise: Promise<void> | null = null;
  private staticKey: Promise<CryptoKey> | null = null;

  constructor() {
    // The app initialiser starts the same pair; starting here covers a host that lacks the initialiser.
    this.init().catch(() => undefined);
  }

  /** Makes the device key pair of this run; later calls wait for the same pair. */
  init(): Promise<void> {
    if (this.keyPairPromise) return this.keyPairPromise;
    this.keyPairPromise = (async () => {
      const pair = (await crypto.subtle.generateKey(RSA_OAEP_PARAMS, false, ['encrypt', 'decrypt'])) as CryptoKeyPair;
      const spki = new Uint8Array(await crypto.subtle.exportKey('spki', pair.publicKey));
      this.deviceKeys = pair;
      this.devicePublicKeyB64 = bytesToBase64(spki);
    })();
    // A failed generation may be tried again by the next caller.
    this.keyPairPromise.catch(() => (this.keyPairPromise = null));
    return this.keyPairPromise;
  }

  /** The device public key of this run, Base64 SPKI. */
  getPublicKey(): string {
    if (this.devicePublicKeyB64 === null) throw cryptoError('device key pair not ready');
    return this.devicePublicKeyB64;
  }

  /** Encrypts UTF-8 text to the service's static key; Base64 ciphertext on one line. */
  async encryptDataWithStaticPublicKey(text: string): Promise<string> {
    if (typeof text !== 'string') throw cryptoError('nothing to encrypt');
    const plain = new TextEncoder().encode(text);
    if (plain.length > MAX_PLAIN_BYTES) throw cryptoError(TOO_LONG_MSG);
    let key: CryptoKey;
    try {
      key = await this.getStaticKey();
    } catch {
      this.staticKey = null;
      throw cryptoError('service public key unusable');
    }
    try {
      const cipher = await crypto.subtle.encrypt({ name: 'RSA-OAEP' }, key, plain);
      return bytesToBase64(new Uint8Array(cipher));
    } catch {
      throw cryptoError('encryption failed');
    }
  }

  /** The password member of the credentials, encrypted to the service's key; one value, then complete. */
  encryptPassword(credentials: Credentials): Observable<string> {
    return from(
      Promise.resolve().then(() => {
        if (!credentials || typeof credentials.password !== 'string') throw cryptoError('no password to encrypt');
        return this.encryptDataWithStaticPublicKey(credentials.password);
      }),
    );
  }

  /**
   * Decrypts a database key sent to this run's public key and stores it encrypted under `settingsKey`.
   * Emits true once and completes, or errors with a `JsError` and stores nothing.
   */
  getDecryptSecretKey(encryptedKey: string, settingsKey: string): Observable<boolean> {
    return from(this.decryptAndStore(encryptedKey, settingsKey));
  }

  private async decryptAndStore(encryptedKey: string, settingsKey: string): Promise<boolean> {
    if (!this.deviceKeys) throw cryptoError('device key pair not ready');
    const cipher = base64ToBytes(encryptedKey);
    if (!cipher) throw cryptoError('secret key is not Base64');
    let plain: ArrayBuffer;
    try {
      plain = await crypto.subtle.decrypt({ name: 'RSA-OAEP' }, this.deviceKeys.privateKey, cipher);
    } catch {
      throw cryptoError('secret key does not decrypt');
    }
    let key: string;
    try {
      key = new TextDecoder('utf-8', { fatal: true }).decode(plain);
    } catch {
      throw cryptoError('secret key is not text');
    }
    if (key.length === 0) throw cryptoError('secret key is empty');
    try {
      this.storage.setString(settingsKey, key, true);
    } catch {
      throw cryptoError('secret key could not be stored');
    }
    return true;
  }

  private getStaticKey(): Promise<CryptoKey> {
    this.staticKey ??= (async () => {
      const der = base64ToBytes(this.servicePublicKey);
      if (!der) throw new Error('bad key');
      return crypto.subtle.importKey('spki', der, IMPORT_PARAMS, false, ['encrypt']);
    })();
    return this.staticKey;
  }
}

/**
 * Starts the device key pair when the app starts, without holding the first screen for it (the download that
 * sends the public key waits for it). A failure does not stop the start: that download then fails with its own
 * error (and the next caller tries again).
 */
export function provideEncryption(): EnvironmentProviders {
  return provideAppInitializer(() => {
    inject(EncryptionService)
      .init()
      .catch(() => undefined);
  });
}
