// Synchronous SHA-256, HKDF and AES-256-GCM over the audited @noble implementations. The settings store answers
// synchronously, so the browser's asynchronous Web Crypto cannot serve it.
import { gcm } from '@noble/ciphers/aes.js';
import { hkdf } from '@noble/hashes/hkdf.js';
import { sha256 as nobleSha256 } from '@noble/hashes/sha2.js';

export function sha256(data: Uint8Array): Uint8Array {
  return nobleSha256(data);
}

/** HKDF-SHA-256 (RFC 5869); an empty salt means the hash-length zero salt. */
export function hkdfSha256(ikm: Uint8Array, salt: Uint8Array, info: Uint8Array, length: number): Uint8Array {
  return hkdf(nobleSha256, ikm, salt.length ? salt : undefined, info, length);
}

/** AES-256-GCM with a 96-bit IV; returns ciphertext followed by the 16-byte tag. */
export function aesGcmEncrypt(key: Uint8Array, iv: Uint8Array, plain: Uint8Array, aad = new Uint8Array(0)): Uint8Array {
  if (iv.length !== 12) throw new Error('GCM needs a 12-byte IV');
  return gcm(key, iv, aad).encrypt(plain);
}

/** Opens ciphertext+tag; returns null when the tag does not match. */
export function aesGcmDecrypt(
  key: Uint8Array,
  iv: Uint8Array,
  sealed: Uint8Array,
  aad = new Uint8Array(0),
): Uint8Array | null {
  if (iv.length !== 12 || sealed.length < 16) return null;
  try {
    return gcm(key, iv, aad).decrypt(sealed);
  } catch {
    return null;
  }
}
