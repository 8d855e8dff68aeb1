import { Injectable, inject } from '@angular/core';
import { SecureKeyStore } from '../platform/secure-store/secure-key-store';
import { bytesToBase64 } from './app-utils';

/** Name of the per-installation secret in the secure key storage. */
export const SETTINGS_SECRET_NAME = 'settings-secret';

const SALT = new TextEncoder().encode('fieldora-settings-v1');

/**
 * Encryption of settings values: AES-256-GCM under a per-key key derived (HKDF-SHA-256) from the key's name and a
 * per-installation secret that lives in the secure key storage. Stored text: Base64(iv + ciphertext + tag).
 */
@Injectable({ providedIn: 'root' })
export class SettingsCipherService {
  private readonly secureStore = inject(SecureKeyStore);
  private secret: Uint8Array | null = null;
  /** The cipher code, fetched beside the secret (which every read waits for) rather than with the first scripts. */
  private crypto: typeof import('./sync-crypto') | null = null;
  private loading: Promise<void> | null = null;
  private readonly keys = new Map<string, Uint8Array>();

  /** Loads (or creates on first use) the secret; run by an app initialiser before the first read. */
  load(): Promise<void> {
    if (!this.loading) {
      this.loading = Promise.all([
        this.secureStore.getOrCreate(SETTINGS_SECRET_NAME, () => bytesToBase64(randomBytes(32))),
        import('./sync-crypto'),
      ])
        .then(([text, crypto]) => {
          this.crypto = crypto;
          this.secret = base64ToBytes(text);
          this.keys.clear();
        })
        .catch((e) => {
          this.loading = null;
          throw e;
        });
    }
    return this.loading;
  }

  get ready(): boolean {
    return this.secret !== null;
  }

  encrypt(key: string, plain: string): string {
    const iv = randomBytes(12);
    const sealed = this.loaded().aesGcmEncrypt(this.keyFor(key), iv, new TextEncoder().encode(plain));
    const out = new Uint8Array(iv.length + sealed.length);
    out.set(iv);
    out.set(sealed, iv.length);
    return bytesToBase64(out);
  }

  /** The plain text, or null when the text is not this key's ciphertext. */
  decrypt(key: string, stored: string): string | null {
    if (!this.secret) return null;
    let bytes: Uint8Array;
    try {
      bytes = base64ToBytes(stored);
    } catch {
      return null;
    }
    if (bytes.length < 12 + 16) return null;
    const plain = this.loaded().aesGcmDecrypt(this.keyFor(key), bytes.subarray(0, 12), bytes.subarray(12));
    if (!plain) return null;
    try {
      return new TextDecoder('utf-8', { fatal: true }).decode(plain);
    } catch {
      return null;
    }
  }

  private loaded(): typeof import('./sync-crypto') {
    if (!this.crypto) throw new Error('The settings secret is not loaded');
    return this.crypto;
  }

  private keyFor(name: string): Uint8Array {
    if (!this.secret) throw new Error('The settings secret is not loaded');
    let k = this.keys.get(name);
    if (!k) {
      k = this.loaded().hkdfSha256(this.secret, SALT, new TextEncoder().encode('key:' + name), 32);
      this.keys.set(name, k);
    }
    return k;
  }
}

function randomBytes(n: number): Uint8Array {
  const bytes = new Uint8Array(n);
  globalThis.crypto.getRandomValues(bytes);
  return bytes;
}

function base64ToBytes(text: string): Uint8Array {
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(text) || text.length % 4 !== 0) throw new Error('not Base64');
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
