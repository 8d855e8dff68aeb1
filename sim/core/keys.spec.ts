/*
 * Pins down the key and token rules by running the code against independent counterparts: Node's
 * own key export, WebCrypto encryption and decryption, and hand-altered tokens. The static pair
 * and the environment files are read from disk, so the tests fail if the committed keys and the
 * app configurations drift apart. Device keys and foreign keys are generated on each run, while
 * the HMAC secrets are fixed fill bytes, which keeps the derivations and signatures repeatable.
 */
import { createPrivateKey, createPublicKey, generateKeyPairSync, webcrypto } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { encryptStatic } from '../testing/sim-test-kit';
import {
  decryptWithStaticKey,
  deriveDatabaseKey,
  encryptForDevice,
  parseDevicePublicKey,
  signToken,
  STATIC_PUBLIC_KEY_B64,
  verifyToken,
} from './keys';

describe('static key pair', () => {
  it('has a public key that is Base64 SPKI of the committed private key, RSA 2048 e=65537', () => {
    expect(STATIC_PUBLIC_KEY_B64).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    const pem = readFileSync(new URL('../keys/private-key.pem', import.meta.url), 'utf8');
    expect(pem).toContain('BEGIN PRIVATE KEY');
    // Derives the public half from the private key. Its DER encoding has one form for a given key,
    // so comparing Base64 text is enough to prove that the two files belong together.
    const fromPrivate = createPublicKey(createPrivateKey(pem))
      .export({ type: 'spki', format: 'der' })
      .toString('base64');
    expect(fromPrivate).toBe(STATIC_PUBLIC_KEY_B64);
    const pub = createPublicKey({ key: Buffer.from(STATIC_PUBLIC_KEY_B64, 'base64'), format: 'der', type: 'spki' });
    expect(pub.asymmetricKeyDetails).toMatchObject({ modulusLength: 2048, publicExponent: 65537n });
  });

  it('decrypts what WebCrypto RSA-OAEP SHA-256 made with the public key, texts up to 190 bytes', async () => {
    expect(decryptWithStaticKey(await encryptStatic('fieldora'))).toBe('fieldora');
    // OAEP with SHA-256 leaves 256 - 2*32 - 2 = 190 bytes in a 2048-bit block. "é" takes two bytes
    // in UTF-8, so 95 of them fill it exactly, and also show that the limit counts bytes, not
    // characters.
    const longest = 'é'.repeat(95);
    expect(decryptWithStaticKey(await encryptStatic(longest))).toBe(longest);
  });

  it('refuses what does not decrypt', async () => {
    const other = generateKeyPairSync('rsa', { modulusLength: 2048 }).publicKey;
    // "Zm9v" is valid Base64 but decodes to 3 bytes, not 256. The text made for the other key has
    // the right length and fails only inside the RSA decryption; 42 and null stop at the type
    // check.
    for (const bad of ['', 'abc', 'Zm9v', encryptForDevice(other, 'x'), 42, null]) {
      expect(decryptWithStaticKey(bad)).toBeNull();
    }
  });
});

describe('device keys', () => {
  it('accepts a WebCrypto RSA-OAEP 2048 public key and encrypts the database key for it', async () => {
    const pair = (await webcrypto.subtle.generateKey(
      { name: 'RSA-OAEP', modulusLength: 2048, publicExponent: new Uint8Array([1, 0, 1]), hash: 'SHA-256' },
      true,
      ['encrypt', 'decrypt'],
    )) as CryptoKeyPair;
    const spki = Buffer.from(await webcrypto.subtle.exportKey('spki', pair.publicKey)).toString('base64');
    const key = parseDevicePublicKey(spki);
    expect(key).not.toBeNull();
    const secret = deriveDatabaseKey(Buffer.alloc(32, 1), 'dev', 0);
    const plain = await webcrypto.subtle.decrypt(
      { name: 'RSA-OAEP' },
      pair.privateKey,
      Buffer.from(encryptForDevice(key!, secret), 'base64'),
    );
    expect(new TextDecoder().decode(plain)).toBe(secret);
  });

  it('refuses keys that are not Base64 RSA SPKI of 2048 bits or more', () => {
    const small = generateKeyPairSync('rsa', { modulusLength: 1024 }).publicKey.export({ type: 'spki', format: 'der' });
    const ec = generateKeyPairSync('ec', { namedCurve: 'P-256' }).publicKey.export({ type: 'spki', format: 'der' });
    // The 1024-bit key and the EC key are well-formed SPKI, so they get past parsing and are
    // refused by the modulus length and the key type.
    for (const bad of ['abc', '', small.toString('base64'), ec.toString('base64'), 'QUJD\nREVG', null]) {
      expect(parseDevicePublicKey(bad)).toBeNull();
    }
  });

  it('derives 64 lower-case hex digits per device and key version', () => {
    const secret = Buffer.alloc(32, 7);
    const a = deriveDatabaseKey(secret, 'device-a', 0);
    expect(a).toMatch(/^[0-9a-f]{64}$/);
    expect(deriveDatabaseKey(secret, 'device-a', 0)).toBe(a);
    // Each of these three changes a single input: device id, key version, then secret.
    expect(deriveDatabaseKey(secret, 'device-b', 0)).not.toBe(a);
    expect(deriveDatabaseKey(secret, 'device-a', 1)).not.toBe(a);
    expect(deriveDatabaseKey(Buffer.alloc(32, 8), 'device-a', 0)).not.toBe(a);
  });
});

describe('tokens', () => {
  const secret = Buffer.alloc(32, 3);
  const claims = { jti: 'j1', kind: 'access' as const, user: 'auditor1', device: 'd', tenant: 'tenant-a', exp: 123 };

  it('verifies its own signature and refuses an altered token or another secret', () => {
    const token = signToken(secret, claims);
    // The claims come back although exp 123 lies far in the past: verifyToken checks that exp is a
    // number and does not compare it with a clock.
    expect(verifyToken(secret, token)).toEqual(claims);
    const [body, mac] = token.split('.');
    const flipped = mac.slice(0, -2) + (mac.endsWith('AA') ? 'AB' : 'AA');
    // the last character's two spare bits changed: the same bytes to a lenient decoder
    const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
    // A 32-byte MAC gives 43 Base64url characters, the last holding 4 data bits and 2 spare zero
    // bits. XOR 1 sets a spare bit, for example "A" (0) becomes "B" (1), so only a comparison of
    // the text notices the change.
    const spare = mac.slice(0, -1) + alphabet[alphabet.indexOf(mac.at(-1)!) ^ 1];
    const forged = Buffer.from(JSON.stringify({ ...claims, user: 'auditor2' })).toString('base64url');
    // The first three have two well-formed parts and must fail on the MAC; the others split into
    // one or three parts.
    const bads = [`${body}.${flipped}`, `${body}.${spare}`, `${forged}.${mac}`, 'DEMOTKN', '', body, `${token}.x`];
    for (const bad of bads) {
      expect(verifyToken(secret, bad)).toBeNull();
    }
    expect(verifyToken(Buffer.alloc(32, 4), token)).toBeNull();
  });
});

describe('the app side of the agreement', () => {
  it('builds the committed public key into the development and e2e configurations', () => {
    for (const file of ['environment.development.ts', 'environment.e2e.ts']) {
      const text = readFileSync(new URL(`../../src/environments/${file}`, import.meta.url), 'utf8');
      // The file name is passed as the message, so a failure tells which configuration is out of
      // step.
      expect(text, file).toContain(STATIC_PUBLIC_KEY_B64);
      expect(text, file).not.toContain('PRIVATE KEY');
    }
  });
});
