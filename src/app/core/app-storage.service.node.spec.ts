/*
 * Checks the settings storage through a fresh harness per test, comparing what the service returns
 * with the raw text found in the backing settings. The cases cover encryption bound to its key,
 * the fallback to defaults, typed values, the one-time rewriting of plain values, and which
 * installation can read them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppStorageService } from './app-storage.service';
import { CoreHarness, createCoreHarness, newDeviceState } from './testing/core-node-harness';

describe('AppStorageService', () => {
  let h: CoreHarness;
  let storage: AppStorageService;

  beforeEach(async () => {
    h = await createCoreHarness();
    storage = h.storage;
  });

  it('encrypts per key: same value, different texts, never 4 characters; a copied text gives the default', async () => {
    storage.setString('accessToken', 'q7-secret', true);
    storage.setString('refreshToken', 'q7-secret', true);
    const a = h.settings.get('accessToken')!;
    const r = h.settings.get('refreshToken')!;
    expect(a).not.toBe(r);
    expect(a).not.toContain('q7-secret');
    expect(a.length).not.toBe(4);
    expect(storage.getString('accessToken', '', true)).toBe('q7-secret');

    // Puts the encrypted text of one key under another. Decryption depends on the key name, so the
    // copy fails and the default comes back.
    h.settings.set('refreshToken', a);
    expect(storage.getString('refreshToken', '', true)).toBe('');
    const log = await h.logFile();
    const warnings = log.split('\n').filter((l) => l.includes('Type: Warn'));
    // The earlier successful read logs nothing, so the one warning comes from the copied value. It
    // names the key but must not reveal the secret.
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toContain('refreshToken');
    expect(log).not.toContain('q7-secret');
  });

  it('encrypts only for exactly true, decrypts only for true, and returns a value equal to the default as it is', () => {
    // The string 'yes' is truthy but not exactly true, so the value is stored in plain.
    storage.setString('k1', 'x', 'yes' as unknown as boolean);
    storage.setString('k2', 'x', false);
    storage.setString('k3', 'x');
    expect([h.settings.get('k1'), h.settings.get('k2'), h.settings.get('k3')]).toEqual(['x', 'x', 'x']);

    storage.setString('k4', 'plain', true);
    // Without the decrypt flag the caller gets the stored encrypted text, not an error and not
    // 'plain'.
    expect(storage.getString('k4')).toBe(h.settings.get('k4'));
    expect(storage.getString('absent', '')).toBe('');
    expect(storage.getString('absent')).toBeUndefined();
    // The stored text equals the default, so it is returned before any decryption is tried.
    h.settings.set('k5', 'dflt');
    expect(storage.getString('k5', 'dflt', true)).toBe('dflt');
    // A plain value read with decryption gives the default, never the stored text.
    expect(storage.getString('k2', 'none', true)).toBe('none');
  });

  it('keeps booleans and numbers, and answers hasKey for any stored value', () => {
    storage.setBoolean('b', true);
    storage.setNumber('n', 2);
    expect(storage.getBoolean('b')).toBe(true);
    expect(storage.getBoolean('missing', true)).toBe(true);
    expect(storage.getNumber('n')).toBe(2);
    expect(storage.getNumber('missing', 5)).toBe(5);
    // An empty string still counts as a stored value.
    storage.setString('securePin', '');
    expect(storage.hasKey('securePin')).toBe(true);
  });

  it('encryptOldKeys rewrites plain values once, leaves absent keys and already encrypted values alone', async () => {
    h.settings.set('securePin', '1234');
    h.settings.set('deviceId', 'ZGV2aWNlLTE=');
    storage.setString('accessToken', 'tok-1', true);
    const encryptedToken = h.settings.get('accessToken');
    storage.encryptOldKeys();
    expect(h.settings.get('securePin')).not.toBe('1234');
    expect(storage.getString('securePin', '', true)).toBe('1234');
    expect(storage.getString('deviceId', '', true)).toBe('ZGV2aWNlLTE=');
    expect(h.settings.get('accessToken')).toBe(encryptedToken);
    expect(storage.hasKey('username')).toBe(false);

    // A copy is needed because the settings map is changed in place. A second encryption would
    // alter the texts and break the equality.
    const before = new Map(h.device.settings);
    storage.encryptOldKeys();
    expect(new Map(h.device.settings)).toEqual(before);
  });

  it('shares one secret across restarts of the same installation, and not with another installation', async () => {
    storage.setString('username', 'ADA', true);
    const again = await createCoreHarness({ device: h.device });
    expect(again.storage.getString('username', '', true)).toBe('ADA');

    // Same stored texts but a new device state, so the secret differs and the read falls back to
    // the default.
    const other = await createCoreHarness({ device: { ...newDeviceState(), settings: h.device.settings } });
    expect(other.storage.getString('username', '', true)).toBe('');
  });
});
