/*
 * Tests the encryption service against Node's own crypto, which plays the other side of each
 * exchange. Texts the service encrypts are opened with the fixture private key, and a database key
 * is encrypted to the device key for the service to open. The first suite shares one initialised
 * service and one recording storage, so tests that look at the writes empty the list first. The
 * last suite scans the source tree for private key text.
 */
import '@angular/compiler';
import { EnvironmentInjector, Injector, createEnvironmentInjector } from '@angular/core';
import {
  constants,
  createPrivateKey,
  createPublicKey,
  generateKeyPairSync,
  privateDecrypt,
  publicEncrypt,
} from 'node:crypto';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { firstValueFrom, lastValueFrom, toArray } from 'rxjs';
import { beforeAll, describe, expect, it } from 'vitest';
import { AppStorageService } from './app-storage.service';
import { JsError } from './error-base';
import { EncryptionService, SERVICE_PUBLIC_KEY, isTooLongToEncrypt } from './encryption.service';

/**
 * Three levels up from this folder is the repository root, whatever the working directory of the
 * test run.
 */
const repo = fileURLToPath(new URL('../../../', import.meta.url));
const publicKeyB64 = readFileSync(join(repo, 'sim/keys/public-key.b64'), 'utf8').trim();
const privateKey = createPrivateKey(readFileSync(join(repo, 'sim/keys/private-key.pem'), 'utf8'));
/**
 * Has to match the service's padding and hash: Node's default OAEP hash is SHA-1, and decryption
 * fails when the two sides differ.
 */
const OAEP = { padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha256' } as const;

function decryptWithFixture(cipherB64: string): string {
  return privateDecrypt({ key: privateKey, ...OAEP }, Buffer.from(cipherB64, 'base64')).toString('utf8');
}

/** Records what the service asks the settings store to keep. */
class RecordingStorage {
  writes: { key: string; value: string; encrypt?: boolean }[] = [];
  setString(key: string, value: string, encrypt?: boolean): void {
    this.writes.push({ key, value, encrypt });
  }
}

/**
 * With a null parent injector only these three providers are available, so a new dependency of the
 * service has to be added here.
 */
function makeService(storage = new RecordingStorage(), key = publicKeyB64): EncryptionService {
  return createEnvironmentInjector(
    [
      EncryptionService,
      { provide: AppStorageService, useValue: storage },
      { provide: SERVICE_PUBLIC_KEY, useValue: key },
    ],
    Injector.NULL as EnvironmentInjector,
  ).get(EncryptionService);
}

describe('EncryptionService', () => {
  let service: EncryptionService;
  let storage: RecordingStorage;

  beforeAll(async () => {
    storage = new RecordingStorage();
    service = makeService(storage);
    // The device key is available only after this; without it `getPublicKey` throws, as a later
    // test checks.
    await service.init();
  });

  it('encrypts to the static key: the fixture private key decrypts it, each encryption differs', async () => {
    const text = 'ZGV2aWNlLWlkLTEyMw==';
    const a = await service.encryptDataWithStaticPublicKey(text);
    const b = await service.encryptDataWithStaticPublicKey(text);
    expect(a).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    // OAEP mixes in random bytes, so equal texts must still give different results.
    expect(a).not.toBe(b);
    expect(decryptWithFixture(a)).toBe(text);
    expect(decryptWithFixture(b)).toBe(text);
    // Characters outside ASCII show that the text is encoded as UTF-8 before encryption.
    expect(decryptWithFixture(await service.encryptDataWithStaticPublicKey('Ünïcødé ✓'))).toBe('Ünïcødé ✓');
  });

  it('encryptPassword emits one value, the password member encrypted, and completes', async () => {
    // `toArray` emits only on completion, so this covers both the number of values and the end of
    // the stream.
    const values = await lastValueFrom(
      service.encryptPassword({ username: 'auditor1', password: 'fieldora' }).pipe(toArray()),
    );
    expect(values).toHaveLength(1);
    expect(values[0]).not.toContain('fieldora');
    expect(decryptWithFixture(values[0])).toBe('fieldora');
  });

  it('refuses texts longer than the key can take and an unusable service key, with a JsError', async () => {
    // A 2048-bit key handles 256 bytes, and OAEP with SHA-256 takes 2 × 32 + 2 = 66 of them. That
    // leaves 190, so 191 is the first refused length.
    await expect(service.encryptDataWithStaticPublicKey('x'.repeat(191))).rejects.toMatchObject({
      fileName: 'encryption.service',
    });
    expect(decryptWithFixture(await service.encryptDataWithStaticPublicKey('x'.repeat(190)))).toHaveLength(190);
    const broken = makeService(new RecordingStorage(), 'not-a-key');
    // The catch turns the rejection into a value for several checks; an unexpected success would
    // give a string and fail the first one.
    const unusable = await firstValueFrom(broken.encryptPassword({ username: 'u', password: 'p' })).catch((e) => e);
    expect(unusable).toBeInstanceOf(JsError);
    // only the length refusal is told apart, so that a screen can say the password is too long
    expect(isTooLongToEncrypt(unusable)).toBe(false);
    // "é" is two bytes in UTF-8, so 96 characters make 192 bytes: the limit counts bytes, not
    // characters.
    const byBytes = await service.encryptDataWithStaticPublicKey('é'.repeat(96)).catch((e) => e);
    expect(isTooLongToEncrypt(byBytes)).toBe(true);
  });

  it('gives the same device public key, a 2048-bit RSA SPKI, for the whole run', async () => {
    const first = service.getPublicKey();
    expect(service.getPublicKey()).toBe(first);
    // A second `init` must keep the pair, or data already encrypted to the first public key could
    // no longer be opened.
    await service.init();
    expect(service.getPublicKey()).toBe(first);
    const key = createPublicKey({ key: Buffer.from(first, 'base64'), format: 'der', type: 'spki' });
    expect(key.asymmetricKeyType).toBe('rsa');
    expect(key.asymmetricKeyDetails?.modulusLength).toBe(2048);
    expect(() => makeService().getPublicKey()).toThrow();
  });

  it('decrypts a database key sent to the device key and stores it encrypted, emitting true once', async () => {
    // 64 characters in all, well within the 190 bytes one encryption can carry.
    const dbKey = 'a'.repeat(32) + '0123456789abcdef0123456789abcdef';
    const devicePublic = createPublicKey({
      key: Buffer.from(service.getPublicKey(), 'base64'),
      format: 'der',
      type: 'spki',
    });
    const secret = publicEncrypt({ key: devicePublic, ...OAEP }, Buffer.from(dbKey, 'utf8')).toString('base64');
    storage.writes = [];
    const values = await lastValueFrom(service.getDecryptSecretKey(secret, 'secretKey').pipe(toArray()));
    expect(values).toEqual([true]);
    // Comparing the whole list also rules out a second write or one without the encrypt flag.
    expect(storage.writes).toEqual([{ key: 'secretKey', value: dbKey, encrypt: true }]);
  });

  // The inputs are functions because the table is built before `beforeAll` has run, when `service`
  // is still undefined.
  it.each([
    [
      'a key encrypted to another pair',
      () => {
        const other = generateKeyPairSync('rsa', { modulusLength: 2048 }).publicKey;
        return publicEncrypt({ key: other, ...OAEP }, Buffer.from('k'.repeat(64))).toString('base64');
      },
    ],
    ['text that is not Base64', () => 'not base64!'],
    [
      'an empty key',
      () => {
        const devicePublic = createPublicKey({
          key: Buffer.from(service.getPublicKey(), 'base64'),
          format: 'der',
          type: 'spki',
        });
        // Correctly encrypted to the right key, so the refusal has to come from the empty result.
        return publicEncrypt({ key: devicePublic, ...OAEP }, Buffer.alloc(0)).toString('base64');
      },
    ],
  ])('fails with a JsError and stores nothing for %s', async (_name, make) => {
    storage.writes = [];
    const error = await firstValueFrom(service.getDecryptSecretKey(make(), 'secretKey')).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(JsError);
    expect((error as JsError).fileName).toBe('encryption.service');
    expect(storage.writes).toEqual([]);
  });
});

describe('the app sources', () => {
  it('carry no private key', () => {
    const pem = readFileSync(join(repo, 'sim/keys/private-key.pem'), 'utf8');
    const body = pem.replace(/-----[^-]+-----/g, '').replace(/\s+/g, '');
    // Sixty characters from inside the key body, so a key pasted without its header line can be
    // found too.
    const sample = body.slice(100, 160);
    const offenders: string[] = [];
    // Spec files are skipped because this one contains the searched phrase itself.
    const walk = (dir: string) => {
      for (const name of readdirSync(dir)) {
        const path = join(dir, name);
        if (statSync(path).isDirectory()) walk(path);
        else if (/\.(ts|json|html|js)$/.test(name) && !name.endsWith('.spec.ts')) {
          const text = readFileSync(path, 'utf8');
          if (text.includes('PRIVATE KEY') || text.includes(sample)) offenders.push(path);
        }
      }
    };
    walk(join(repo, 'src'));
    // Compared with an empty list so that a failure prints the paths.
    expect(offenders).toEqual([]);
  });
});
