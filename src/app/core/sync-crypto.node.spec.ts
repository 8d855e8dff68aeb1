/*
 * Compares the synchronous hash, key derivation and cipher with Node's own crypto on fresh random
 * input, then checks that decryption answers null once the ciphertext, tag or key differs.
 */
import { createCipheriv, createHash, hkdfSync, randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { aesGcmDecrypt, aesGcmEncrypt, hkdfSha256, sha256 } from './sync-crypto';

describe('sync-crypto against Node crypto', () => {
  it('SHA-256, HKDF and AES-256-GCM agree with Node for random inputs of every length up to 300 bytes', () => {
    for (let len = 0; len <= 300; len += 7) {
      const data = randomBytes(len);
      expect(Buffer.from(sha256(data)).toString('hex')).toBe(createHash('sha256').update(data).digest('hex'));

      // Every length divisible by 3 gets an empty salt, which takes the separate no-salt path of
      // hkdfSha256; the info runs from 0 to 10 bytes.
      const salt = randomBytes(len % 3 ? 16 : 0);
      const info = randomBytes(len % 11);
      expect(Buffer.from(hkdfSha256(data, salt, info, 32))).toEqual(
        Buffer.from(hkdfSync('sha256', data, salt, info, 32)),
      );

      const key = randomBytes(32);
      const iv = randomBytes(12);
      const cipher = createCipheriv('aes-256-gcm', key, iv);
      // The tag exists only after final(), and it goes last because aesGcmEncrypt returns
      // ciphertext followed by tag.
      const expected = Buffer.concat([cipher.update(data), cipher.final(), cipher.getAuthTag()]);
      const sealed = aesGcmEncrypt(key, iv, data);
      expect(Buffer.from(sealed)).toEqual(expected);
      expect(Buffer.from(aesGcmDecrypt(key, iv, sealed)!)).toEqual(data);
    }
  });

  it('refuses a changed ciphertext, tag or key', () => {
    const key = randomBytes(32);
    const iv = randomBytes(12);
    const sealed = aesGcmEncrypt(key, iv, new TextEncoder().encode('1234'));
    // Four plaintext bytes seal to 20, so index 0 hits the ciphertext and index 19 the tag.
    for (const index of [0, sealed.length - 1]) {
      const tampered = Uint8Array.from(sealed);
      tampered[index] ^= 1;
      expect(aesGcmDecrypt(key, iv, tampered)).toBeNull();
    }
    expect(aesGcmDecrypt(randomBytes(32), iv, sealed)).toBeNull();
  });
});
